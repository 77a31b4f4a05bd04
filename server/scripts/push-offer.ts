import { openDatabase } from "../src/db/database.js";
import { sendOffer } from "../src/dev/push-offer.js";
import { readSettings } from "../src/settings.js";

/**
 * Development command: an offer for every customer who switched "العروض والخصومات" on, as an
 * in-app notification and a push to those devices. Uses TOVRA_DB like the server.
 *   npm run push:offer -w server -- "<title>" "<text>" [app path, default /]
 */
async function main(args: string[]): Promise<number> {
  const [title, text, link = "/"] = args.map((a) => a.trim());
  if (!title || !text || !link.startsWith("/") || link.startsWith("//")) {
    console.error('usage: npm run push:offer -w server -- "<title>" "<text>" [/app/path]');
    return 2;
  }
  const settings = readSettings();
  const db = openDatabase(settings.dbPath);
  try {
    const { customers, waiting } = await sendOffer(db, settings, { title, text, link });
    console.log(
      `offer sent to ${customers} customer(s)${waiting > 0 ? `; ${waiting} delivery(ies) wait for a retry by the server` : ""}`,
    );
    return 0;
  } finally {
    db.close();
  }
}

process.exitCode = await main(process.argv.slice(2));
