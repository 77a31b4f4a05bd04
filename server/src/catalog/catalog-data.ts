/**
 * The demo catalogue: Saudi building materials. Read by the seed and by the image generator,
 * so every file named here exists under storage/.
 */

export interface CategoryData {
  /**
   * Ids are unique across both levels, because categoryKeywords is keyed by parent and child ids
   * in one map. In the data a child id is its parent's id times 100 plus a running number, so 310
   * is the tenth child of 3, but no code here relies on that arithmetic.
   */
  id: number;
  name: string;
  /**
   * Children have no children of their own, so the tree is two levels deep. CatalogRepository
   * builds its category answer to the same depth, so a third level would need changes there too.
   */
  children: { id: number; name: string }[];
}

/**
 * Every product row points at a child id such as 101, not at a top-level id. keywordsOf finds the
 * parent by searching these children arrays, so moving a child to another parent also changes the
 * search words of its products.
 */
export const categories: CategoryData[] = [
  {
    id: 1,
    name: "الأسمنت والخرسانة",
    children: [
      { id: 101, name: "أسمنت بورتلاندي" },
      { id: 102, name: "أسمنت مقاوم للكبريتات" },
      { id: 103, name: "خرسانة جاهزة" },
      { id: 104, name: "بلوك خرساني" },
    ],
  },
  {
    id: 2,
    name: "الحديد والمعادن",
    children: [
      { id: 201, name: "حديد تسليح" },
      { id: 202, name: "حديد مجلفن" },
      { id: 203, name: "شبك حديد" },
      { id: 204, name: "مسامير وبراغي" },
    ],
  },
  {
    id: 3,
    name: "السباكة والأدوات الصحية",
    children: [
      { id: 301, name: "مواسير PVC" },
      { id: 302, name: "مواسير PPR" },
      { id: 303, name: "خلاطات" },
      { id: 304, name: "مغاسل" },
      { id: 305, name: "كراسي حمام" },
      { id: 306, name: "سخانات مياه" },
      { id: 307, name: "خزانات مياه" },
      { id: 308, name: "محابس وصمامات" },
      { id: 309, name: "مضخات مياه" },
      { id: 310, name: "صرف صحي" },
    ],
  },
  {
    id: 4,
    name: "الكهرباء والإنارة",
    children: [
      { id: 401, name: "كابلات وأسلاك" },
      { id: 402, name: "مفاتيح وأفياش" },
      { id: 403, name: "إنارة LED" },
      { id: 404, name: "لوحات توزيع" },
    ],
  },
  {
    id: 5,
    name: "الدهانات والعزل",
    children: [
      { id: 501, name: "دهانات داخلية" },
      { id: 502, name: "دهانات خارجية" },
      { id: 503, name: "عزل مائي" },
      { id: 504, name: "عزل حراري" },
    ],
  },
  {
    id: 6,
    name: "البلاط والأرضيات",
    children: [
      { id: 601, name: "بلاط سيراميك" },
      { id: 602, name: "بورسلان" },
      { id: 603, name: "رخام" },
      { id: 604, name: "جرانيت" },
    ],
  },
  {
    id: 7,
    name: "الأخشاب والألواح",
    children: [
      { id: 701, name: "خشب بناء" },
      { id: 702, name: "ألواح جبس" },
      { id: 703, name: "أبلكاش وإم دي إف" },
    ],
  },
  {
    id: 8,
    name: "العدد والأدوات",
    children: [
      { id: 801, name: "عدد يدوية" },
      { id: 802, name: "عدد كهربائية" },
      { id: 803, name: "معدات السلامة" },
    ],
  },
];

/**
 * Builds the name only and does not check that the category exists; id 3 gives "category-3.png".
 * Whatever writes the image and whatever stores its name should both go through this function, or
 * the two can drift apart.
 */
export const categoryIcon = (id: number) => `category-${id}.png`;

/**
 * Product rows refer to a brand by this id, so renumbering a brand silently moves its products to
 * another one. Nothing checks the reference at compile time, since both sides are plain numbers.
 */
export const brands: { id: number; name: string }[] = [
  { id: 1, name: "أسمنت الوادي" },
  { id: 2, name: "حديد الراية" },
  { id: 3, name: "نخلة للدهانات" },
  { id: 4, name: "صحارى للسباكة" },
  { id: 5, name: "نور للكهربائيات" },
  { id: 6, name: "رمال للسيراميك" },
  { id: 7, name: "صقر للعدد" },
  { id: 8, name: "أرز للأخشاب" },
  { id: 9, name: "جبل للعزل" },
  { id: 10, name: "قمة للخرسانة" },
  { id: 11, name: "موج للأدوات الصحية" },
  { id: 12, name: "برق للكابلات" },
  { id: 13, name: "سدرة للرخام والبلاط" },
  { id: 14, name: "درع للسلامة" },
  { id: 15, name: "واحة للجبس" },
];

/**
 * Works like categoryIcon: brand 7 gives "brand-7.png", whether or not such a brand is in the
 * list.
 */
export const brandImage = (id: number) => `brand-${id}.png`;

/**
 * A shop and the person behind it in one record. Products refer to it by id through
 * ProductData.sellerId.
 */
export interface SellerData {
  id: number;
  fName: string;
  lName: string;
  shopName: string;
  address: string;
  /**
   * Kept as a string so that the leading plus sign survives.
   */
  phone: string;
  /**
   * May have up to two decimals, as in 4.85. The seller without orders has 0 here, so 0 goes with
   * "no orders yet" in this data rather than with a poor score.
   */
  rating: number;
  orderCount: number;
  /**
   * Tells whether a shopBanner name should be used for this shop. The function itself returns a
   * name for any id, so a caller has to look at this flag first.
   */
  hasBanner: boolean;
}

/**
 * Seller 5 is the empty case: rating 0, no orders, no banner, and no product row names it. It lets
 * a shop with a zero product count and no banner be seen; giving it a product or a banner would
 * remove that case from the data.
 */
export const sellers: SellerData[] = [
  { id: 1, fName: "عبدالله", lName: "القحطاني", shopName: "مؤسسة البناء الحديث", address: "الرياض، حي السلي، طريق الخرج", phone: "+966500000101", rating: 4.6, orderCount: 1280, hasBanner: true },
  { id: 2, fName: "فهد", lName: "الدوسري", shopName: "مستودعات الخليج لمواد البناء", address: "الدمام، المدينة الصناعية الثانية", phone: "+966500000102", rating: 4.3, orderCount: 860, hasBanner: true },
  { id: 3, fName: "سارة", lName: "الغامدي", shopName: "متجر الإعمار للتشطيبات", address: "جدة، حي الصفا، شارع التحلية", phone: "+966500000103", rating: 4.85, orderCount: 2150, hasBanner: true },
  { id: 4, fName: "خالد", lName: "الحربي", shopName: "شركة أركان للتوريدات", address: "المدينة المنورة، طريق الملك عبدالله", phone: "+966500000104", rating: 4, orderCount: 340, hasBanner: true },
  { id: 5, fName: "نورة", lName: "الشمري", shopName: "معرض الريادة للديكور", address: "الخبر، حي العقربية", phone: "+966500000105", rating: 0, orderCount: 0, hasBanner: false },
];

/**
 * Shop 2 gives "shop-2.png". The name differs from the one shopBanner builds, so the two cannot
 * overwrite each other even in the same folder.
 */
export const shopImage = (id: number) => `shop-${id}.png`;
/**
 * Meaningful only for sellers whose hasBanner is true; for seller 5 it would still return
 * "shop-5-banner.png".
 */
export const shopBanner = (id: number) => `shop-${id}-banner.png`;

/**
 * A tag for the form in which a product's image appears in an answer. imageShapeOf picks it; in
 * this module only "def" also changes the file name, through thumbnailOf.
 */
export type ImageShape = "url" | "object" | "missing" | "def" | "bare";

/**
 * The named form of one Row tuple. References to category, brand and seller are bare ids into the
 * arrays above, so a wrong id still compiles.
 */
export interface ProductData {
  /**
   * The key that ties a product to the rest of the module: oddImageShapes, flashDeal.productSlugs,
   * a banner url and the thumbnail file name all use it. Rename it in all of these together. Its
   * hyphen-separated parts also become search words.
   */
  slug: string;
  name: string;
  /**
   * Has to be a child category id. With a top-level id keywordsOf would find no parent and use
   * only that category's own words.
   */
  categoryId: number;
  brandId: number;
  sellerId: number;
  /**
   * The Arabic label of what one price buys, for example a bag, a ton or a metre. Two sizes of the
   * same material can therefore have prices that do not compare directly, as with bagged cement at
   * 18.5 and bulk cement at 310.
   */
  unit: string;
  price: number;
  /**
   * 0 means no discount. In every row it is lower than the price; keep it so when adding products.
   */
  discount: number;
  /**
   * 0 is a valid value and several rows have it, so that sold-out products occur in the catalogue.
   */
  stock: number;
  details: string;
}

/**
 * The labels only document the positions. Price, discount, stock and the three ids are all
 * numbers, so swapping two of them, say price 310 and discount 15, passes the type check and
 * yields wrong data.
 */
type Row = [slug: string, name: string, categoryId: number, brandId: number, sellerId: number, unit: string, price: number, discount: number, stock: number, details: string];

/**
 * The order matters: when a product's position is passed as index to imageShapeOf, inserting or
 * moving a row changes the image form of the rows after it. Some names carry diacritics or a
 * stretched letter, as in white-cement-40kg and rebar-16mm, so a plain text comparison with the
 * usual spelling fails on them; tidying these names would remove that search case.
 */
const rows: Row[] = [
  ["portland-cement-50kg", "أسمنت بورتلاندي عادي 50 كجم", 101, 1, 1, "كيس", 18.5, 0, 1200, "أسمنت بورتلاندي مطابق للمواصفات القياسية السعودية، مناسب للخرسانة العادية والمسلحة واللياسة."],
  ["portland-cement-bulk", "أسمنت بورتلاندي سائب", 101, 1, 2, "طن", 310, 15, 80, "توريد سائب بالشاحنات الصهريجية للمشاريع الكبيرة ومحطات الخرسانة."],
  ["white-cement-40kg", "إِسْمَنْت أبيض 40 كجم", 101, 1, 3, "كيس", 32, 2, 300, "أسمنت أبيض لأعمال الديكور والترويب وتثبيت الرخام."],
  ["sulfate-resistant-cement-50kg", "أسمنت مقاوم للكبريتات 50 كجم", 102, 1, 1, "كيس", 21, 1.5, 900, "مناسب للأساسات والخرسانة الملامسة للتربة والمياه الجوفية."],
  ["sulfate-resistant-cement-bulk", "أسمنت مقاوم للكبريتات سائب", 102, 1, 2, "طن", 345, 0, 0, "توريد سائب للمشاريع، يتطلب موعد تسليم مسبق."],
  ["ready-mix-concrete-c30", "خرسانة جاهزة C30", 103, 10, 2, "متر مكعب", 245, 10, 500, "خرسانة جاهزة بمقاومة 30 ميجاباسكال مع الضخ إلى الموقع."],
  ["ready-mix-concrete-c40", "خرسانة جاهزة C40 مقاومة للأملاح", 103, 10, 2, "متر مكعب", 290, 0, 350, "خرسانة عالية المقاومة للأعمدة والأسقف والمناطق الساحلية."],
  ["hollow-block-20cm", "بلوك خرساني مفرغ 20 سم", 104, 10, 1, "حبة", 2.75, 0, 20000, "بلوك إنشائي للجدران الخارجية والداخلية."],
  ["insulated-block-20cm", "بلوك معزول حرارياً 20 سم", 104, 10, 4, "حبة", 4.6, 0.3, 8000, "بلوك بحشوة بوليسترين يخفض استهلاك التكييف."],
  ["rebar-12mm", "حديد تسليح 12 مم", 201, 2, 1, "طن", 2650, 100, 40, "حديد تسليح عالي المقاومة بطول 12 متر."],
  ["rebar-16mm", "حديـد تسليح 16 مم", 201, 2, 2, "طن", 2620, 0, 25, "حديد تسليح للأساسات والأعمدة، شهادة مطابقة مرفقة."],
  ["rebar-8mm-bundle", "حديد تسليح 8 مم", 201, 2, 3, "ربطة", 185, 0, 0, "ربطة حديد 8 مم للكانات والأسقف الخفيفة."],
  ["galvanized-sheet-1mm", "لوح حديد مجلفن 1 مم", 202, 2, 2, "لوح", 96, 6, 150, "ألواح مجلفنة مقاس 1×2 متر لأعمال الدكت والمظلات."],
  ["galvanized-pipe-2in", "ماسورة حديد مجلفن 2 بوصة", 202, 2, 4, "قطعة", 78, 0, 60, "ماسورة مجلفنة بطول 6 أمتار للتمديدات الخارجية."],
  ["welded-mesh-6mm", "شبك حديد ملحوم 6 مم", 203, 2, 1, "لوح", 64, 4, 220, "شبك ملحوم لأرضيات الخرسانة والممرات."],
  ["plaster-mesh-roll", "شبك لياسة مجلفن", 203, 2, 3, "لفة", 45, 0, 90, "شبك لياسة يمنع التشققات عند فواصل البلوك والخرسانة."],
  ["concrete-nails-3in", "مسامير خرسانة 3 بوصة", 204, 7, 3, "علبة", 22, 0, 400, "علبة 1 كجم من المسامير المقساة."],
  ["anchor-bolts-m12", "براغي تثبيت M12", 204, 7, 4, "علبة", 38, 3, 0, "علبة 20 برغي تثبيت ميكانيكي للخرسانة."],
  ["pvc-pipe-4in", "ماسورة PVC صرف 4 بوصة", 301, 4, 2, "متر", 14.5, 0, 1500, "مواسير صرف صحي مقاومة للضغط."],
  ["pvc-pipe-2in", "ماسورة PVC 2 بوصة", 301, 4, 3, "متر", 7.25, 0.75, 2000, "مواسير لتصريف المغاسل والأحواض."],
  ["ppr-pipe-25mm", "ماسورة PPR حرارية 25 مم", 302, 11, 2, "متر", 9, 0, 1800, "مواسير تغذية للمياه الحارة والباردة."],
  ["ppr-elbow-25mm", "كوع PPR مقاس 25 مم", 302, 11, 3, "علبة", 35, 0, 120, "علبة 50 كوع بزاوية 90 درجة."],
  ["kitchen-mixer-chrome", "خلاط مطبخ كروم", 303, 11, 3, "قطعة", 185, 25, 45, "خلاط مطبخ بعنق مرن وطبقة كروم مقاومة للصدأ."],
  ["basin-mixer", "خلاط مغسلة بمقبض واحد", 303, 11, 1, "قطعة", 140, 0, 30, "خلاط مغسلة موفر للمياه."],
  ["ceramic-wash-basin", "مغسلة سيراميك بيضاء", 304, 11, 3, "قطعة", 230, 30, 18, "مغسلة حائطية مع قاعدة."],
  ["toilet-one-piece", "كرسي حمام قطعة واحدة", 305, 11, 3, "قطعة", 690, 40, 12, "كرسي إفرنجي بخزان مدمج وغطاء بطيء الإغلاق."],
  ["water-heater-80l", "سخان مياه كهربائي 80 لتر", 306, 11, 4, "قطعة", 540, 0, 22, "سخان مياه بعزل عالي وضمان سنتين."],
  ["water-tank-2000l", "خزان مياه بولي إيثيلين 2000 لتر", 307, 4, 2, "قطعة", 1150, 100, 9, "خزان علوي مقاوم لأشعة الشمس، ثلاث طبقات."],
  ["gate-valve-1in", "محبس بوابة نحاس 1 بوصة", 308, 4, 4, "قطعة", 48, 0, 140, "محبس نحاسي للخطوط الرئيسية."],
  ["water-pump-1hp", "مضخة مياه 1 حصان", 309, 4, 4, "قطعة", 420, 20, 0, "مضخة لرفع المياه إلى الخزانات العلوية."],
  ["floor-drain-steel", "بالوعة أرضية ستانلس", 310, 4, 1, "قطعة", 26, 0, 300, "بالوعة بشبك ستانلس ستيل وعازل روائح."],
  ["manhole-cover-cast-iron", "غطاء غرفة تفتيش حديد زهر", 310, 2, 2, "قطعة", 175, 0, 40, "غطاء ثقيل للممرات ومواقف السيارات."],
  ["copper-wire-4mm", "سلك نحاس 4 مم لفة 100 متر", 401, 12, 1, "لفة", 265, 15, 70, "سلك نحاس معزول للمكيفات والأحمال العالية."],
  ["copper-wire-2-5mm", "سلك نحاس 2.5 مم لفة 100 متر", 401, 12, 2, "لفة", 175, 0, 120, "سلك للأفياش والتمديدات المنزلية."],
  ["armored-cable-4x16", "كابل مسلح 4×16 مم", 401, 12, 2, "متر", 58, 0, 800, "كابل أرضي مسلح للتغذية الرئيسية."],
  ["wall-switch-single", "مفتاح إنارة مفرد", 402, 5, 3, "قطعة", 9.5, 0, 900, "مفتاح حائط أبيض بإطار."],
  ["double-socket", "فيش كهرباء مزدوج", 402, 5, 3, "قطعة", 14, 1, 650, "فيش مزدوج بثلاثة أقطاب."],
  ["led-panel-60x60", "لوحة إنارة LED مقاس 60×60", 403, 5, 4, "قطعة", 69, 9, 210, "إنارة سقفية للأسقف المستعارة، 48 واط."],
  ["led-floodlight-100w", "كشاف LED خارجي 100 واط", 403, 5, 1, "قطعة", 125, 0, 0, "كشاف مقاوم للماء والغبار للواجهات والمواقع."],
  ["distribution-board-12way", "لوحة توزيع كهرباء 12 خط", 404, 5, 2, "قطعة", 210, 0, 35, "لوحة توزيع معدنية مع قاطع رئيسي."],
  ["interior-paint-matt-18l", "دهان داخلي مطفي 18 لتر", 501, 3, 3, "علبة", 185, 20, 140, "دهان أكريليك قابل للغسيل بتغطية عالية."],
  ["interior-paint-gloss-4l", "دهان داخلي لامع 4 لتر", 501, 3, 1, "علبة", 62, 0, 260, "دهان لامع للمطابخ ودورات المياه."],
  ["exterior-paint-18l", "دهان خارجي مقاوم للعوامل الجوية", 502, 3, 3, "علبة", 240, 0, 75, "دهان واجهات مقاوم للحرارة والرطوبة."],
  ["primer-sealer-18l", "برايمر أساس مائي 18 لتر", 502, 3, 4, "علبة", 120, 10, 95, "طبقة أساس قبل الدهان تزيد الالتصاق."],
  ["bitumen-membrane-4mm", "لفائف عزل بيتومينية 4 مم", 503, 9, 2, "لفة", 165, 0, 110, "لفائف عزل مائي للأسطح والأساسات، 10 أمتار مربعة."],
  ["roof-waterproofing-20kg", "عازل مائي للأسطح 20 كجم", 503, 9, 1, "علبة", 210, 15, 60, "عازل سائل مرن يطبق بالفرشاة أو الرول."],
  ["polystyrene-board-5cm", "لوح بوليسترين عازل 5 سم", 504, 9, 4, "لوح", 18, 0, 600, "عزل حراري للجدران والأسطح."],
  ["rockwool-roll-5cm", "صوف صخري عازل 5 سم", 504, 9, 2, "لفة", 135, 0, 0, "عزل حراري وصوتي مقاوم للحريق."],
  ["ceramic-floor-60x60", "بلاط سيراميك أرضيات 60×60", 601, 6, 3, "متر مربع", 38, 4, 1200, "سيراميك أرضيات مقاوم للانزلاق."],
  ["ceramic-wall-30x60", "بلاط سيراميك جدران 30×60", 601, 13, 3, "متر مربع", 34, 0, 900, "سيراميك جدران للمطابخ ودورات المياه."],
  ["tile-adhesive-20kg", "لاصق بلاط 20 كجم", 601, 1, 1, "كيس", 24, 2, 700, "لاصق أسمنتي للبلاط والسيراميك."],
  ["porcelain-polished-120x60", "بورسلان مصقول 120×60", 602, 6, 1, "متر مربع", 79, 9, 450, "بورسلان لامع للصالات والمداخل."],
  ["porcelain-wood-look", "بورسلان بنقشة الخشب", 602, 13, 3, "متر مربع", 72, 0, 0, "بورسلان بمظهر الخشب الطبيعي."],
  ["carrara-marble", "رخام كرارا أبيض", 603, 13, 4, "متر مربع", 260, 20, 80, "رخام مستورد للأرضيات والدرج."],
  ["local-yellow-marble", "رخام محلي أصفر", 603, 13, 2, "متر مربع", 120, 0, 140, "رخام من المحاجر المحلية للواجهات."],
  ["black-granite", "جرانيت أسود مصقول", 604, 6, 4, "متر مربع", 210, 0, 65, "جرانيت لأسطح المطابخ والعتبات."],
  ["pine-timber-2x4", "خشب بناء صنوبر 2×4", 701, 8, 2, "قطعة", 16, 0, 1400, "خشب صنوبر بطول 4 أمتار لأعمال الطوبار."],
  ["formwork-plywood-18mm", "لوح بليود للطوبار 18 مم", 701, 8, 2, "لوح", 88, 8, 300, "لوح مقاوم للماء يعاد استخدامه عدة مرات."],
  ["gypsum-board-12mm", "لوح جبس بورد 12.5 مم", 702, 15, 1, "لوح", 27, 0, 800, "ألواح جبسية للأسقف المستعارة والقواطع."],
  ["moisture-gypsum-board", "لوح جبس مقاوم للرطوبة", 702, 15, 3, "لوح", 36, 3, 420, "ألواح خضراء لدورات المياه والمطابخ."],
  ["mdf-board-18mm", "لوح إم دي إف 18 مم", 703, 8, 4, "لوح", 105, 0, 90, "لوح MDF للأبواب والخزائن."],
  ["gypsum-plaster-40kg", "جبس بلدي 40 كجم", 702, 15, 1, "كيس", 19, 0, 0, "جبس للتشطيبات والديكورات."],
  ["steel-hammer", "مطرقة حديد بمقبض فيبر", 801, 7, 3, "قطعة", 35, 0, 150, "مطرقة 500 جرام بمقبض مانع للانزلاق."],
  ["measuring-tape-8m", "متر قياس 8 متر", 801, 7, 1, "قطعة", 22, 2, 400, "شريط قياس بغطاء مطاطي."],
  ["bricklaying-trowel", "مسطرين بناء", 801, 7, 3, "قطعة", 18, 0, 0, "مسطرين فولاذي لأعمال البناء واللياسة."],
  ["rotary-hammer-drill", "دريل تكسير 1500 واط", 802, 7, 4, "قطعة", 620, 70, 14, "دريل تكسير وتخريم للخرسانة مع حقيبة."],
  ["angle-grinder-115mm", "صاروخ جلخ 115 مم", 802, 7, 2, "قطعة", 195, 0, 38, "صاروخ قص وجلخ 900 واط."],
  ["safety-helmet", "خوذة سلامة للمواقع", 803, 14, 1, "قطعة", 25, 3, 500, "خوذة مطابقة لمعايير السلامة المهنية."],
  ["safety-boots", "حذاء سلامة مقدمة حديد", 803, 14, 4, "زوج", 149, 20, 60, "حذاء سلامة مقاوم للانزلاق والزيوت."],
  ["reflective-vest", "سترة عاكسة للمواقع", 803, 14, 2, "قطعة", 12, 2, 900, "سترة عالية الوضوح للعمل الليلي."],
];

/**
 * Runs once when the module loads and keeps the order of rows. The property names come from the
 * destructured variables, not from the tuple labels, so a new column has to be added to Row, to
 * ProductData and to both lists here.
 */
export const products: ProductData[] = rows.map(([slug, name, categoryId, brandId, sellerId, unit, price, discount, stock, details]) => ({
  slug, name, categoryId, brandId, sellerId, unit, price, discount, stock, details,
}));

/** English trade words per category, so customers typing English find the Arabic-named products. */
const categoryKeywords: Record<number, string> = {
  1: "cement concrete",
  101: "portland cement",
  102: "sulfate resistant cement src",
  103: "ready mix concrete",
  104: "block blocks",
  2: "steel iron metal",
  201: "rebar rebars reinforcing steel bars",
  202: "galvanized steel",
  203: "mesh wire mesh",
  204: "nails bolts screws fasteners",
  3: "plumbing sanitary",
  301: "pipe pipes pvc",
  302: "pipe pipes ppr",
  303: "mixer tap faucet",
  304: "basin sink",
  305: "toilet wc",
  306: "water heater",
  307: "water tank",
  308: "valve valves",
  309: "pump pumps",
  310: "drainage sewer",
  4: "electrical electric",
  401: "cable cables wire wires",
  402: "switch switches socket sockets",
  403: "led lighting light lights",
  404: "distribution board panel",
  5: "coatings insulation",
  501: "interior paint",
  502: "exterior paint",
  503: "waterproofing membrane",
  504: "thermal insulation",
  6: "tiles tile flooring floor",
  601: "ceramic tiles",
  602: "porcelain tiles",
  603: "marble",
  604: "granite",
  7: "wood timber boards",
  701: "timber wood lumber",
  702: "gypsum board drywall",
  703: "plywood mdf",
  8: "tools equipment",
  801: "hand tools",
  802: "power tools",
  803: "safety ppe",
};

/** A product's search keywords: its slug's words and its category's and parent category's English words. */
export function keywordsOf(product: ProductData): string {
  // Undefined when no top-level category lists the product's category as a child; the next line
  // then simply leaves the parent's words out.
  const parent = categories.find((top) => top.children.some((child) => child.id === product.categoryId));
  // From the most specific to the most general words. A category without an entry in
  // categoryKeywords yields undefined at run time even though the type says string, and the filter
  // below drops it.
  const words = [product.slug.replace(/-/g, " "), categoryKeywords[product.categoryId], parent ? categoryKeywords[parent.id] : undefined];
  // Joining before splitting lets the Set remove repeats across all three sources. For
  // portland-cement-50kg the joined text is "portland cement 50kg portland cement cement concrete"
  // and the result is "portland cement 50kg concrete". Only identical words collapse, so "pipe"
  // and "pipes" both stay. Without the filter, an absent entry would leave a stray extra space and
  // an empty word.
  return [...new Set(words.filter(Boolean).join(" ").split(" "))].join(" ");
}

/** Products whose answers carry one of the odd image forms that clients must tolerate. */
export const oddImageShapes: Record<string, ImageShape> = {
  "rebar-8mm-bundle": "missing",
  "bricklaying-trowel": "def",
  "gate-valve-1in": "bare",
};

/**
 * The index must be the same for a product wherever it is used, or its form changes between calls.
 * The slug alone decides only for the products in oddImageShapes.
 */
export function imageShapeOf(slug: string, index: number): ImageShape {
  // The fixed entries win over the pattern. Otherwise indexes 1, 4, 7 and so on give "object" and
  // the rest "url". gate-valve-1in is at position 28 of products, and 28 % 3 is 1, so without its
  // entry it would be "object" instead of "bare".
  return oddImageShapes[slug] ?? (index % 3 === 1 ? "object" : "url");
}

/** The thumbnail file a product names; "def" products name the placeholder. */
export function thumbnailOf(slug: string, index: number): string {
  // Asks imageShapeOf rather than the map, so the two cannot disagree. A "missing" or "bare"
  // product still gets its own name: rebar-8mm-bundle gives "rebar-8mm-bundle.png", while
  // bricklaying-trowel gives "def.png".
  return imageShapeOf(slug, index) === "def" ? "def.png" : `${slug}.png`;
}

/**
 * The urls are paths within the shop and repeat ids and slugs from this module: category 1 and 3,
 * rebar-12mm and flash deal 1. Nothing links them in code, so changing one of those ids or slugs
 * leaves a dead banner. The type texts matter to the letter, since CatalogRepository.banners
 * compares a type exactly.
 */
export const banners: { type: string; photo: string; title: string; subTitle: string; url: string }[] = [
  { type: "Main Banner", photo: "banner-cement.png", title: "عروض الأسمنت والخرسانة", subTitle: "خصومات على الكميات للمقاولين", url: "/products?category=1&title=%D8%A7%D9%84%D8%A3%D8%B3%D9%85%D9%86%D8%AA%20%D9%88%D8%A7%D9%84%D8%AE%D8%B1%D8%B3%D8%A7%D9%86%D8%A9" },
  { type: "Main Banner", photo: "banner-plumbing.png", title: "كل ما يلزم السباكة", subTitle: "مواسير وخلاطات وسخانات من موردين موثوقين", url: "/products?category=3" },
  { type: "Main Banner", photo: "banner-rebar.png", title: "حديد التسليح بأفضل سعر", subTitle: "توريد مباشر إلى موقعك", url: "/product/rebar-12mm" },
  { type: "Main Banner", photo: "banner-flash.png", title: "عروض خاطفة لفترة محدودة", subTitle: "معدات السلامة والعدد", url: "/flash-deal/1" },
  { type: "Main Banner", photo: "banner-sellers.png", title: "تسوّق من أفضل المتاجر", subTitle: "موردون معتمدون في مناطق المملكة", url: "/sellers" },
  { type: "Footer Banner", photo: "banner-rfq.png", title: "اطلب عرض سعر لمشروعك", subTitle: "أرسل طلبك واستقبل عروض الموردين", url: "/rfq/new" },
];

/**
 * Each slug exists in rows and has a discount above 0. The id is repeated in the flash banner's
 * url, and that banner uses the same image file. There are no start and end dates here although
 * the flash_deals table has both, so the code that stores the deal has to supply them.
 */
export const flashDeal = {
  id: 1,
  title: "عروض السلامة والعدد",
  banner: "banner-flash.png",
  productSlugs: ["rotary-hammer-drill", "safety-boots", "safety-helmet", "reflective-vest", "measuring-tape-8m", "copper-wire-4mm"],
};
