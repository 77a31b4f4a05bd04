// Lists customers' "set a tender up for me" requests for staff to call back, newest first.
// Reads the database the server uses (TOVRA_DB); `--json` prints them as JSON.
import { openDatabase } from "../src/db/database.js";
import { RfqRepository } from "../src/rfqs/rfq-repository.js";
import { readSettings } from "../src/settings.js";

const settings = readSettings();
const db = openDatabase(settings.dbPath, settings.dbBusyTimeoutMs);
try {
  const requests = new RfqRepository(db).listHelpRequests();
  if (process.argv.includes("--json")) {
    console.log(JSON.stringify(requests, null, 2));
  } else if (requests.length === 0) {
    console.log("لا توجد طلبات مساعدة");
  } else {
    for (const r of requests) {
      console.log(`#${r.id}  ${r.created_at}  ${r.customer_name}  ${r.phone}  ${r.email}`);
      console.log(`  التصنيفات: ${r.categories.join("، ")}`);
      console.log(`  ${r.description.replace(/\s*\n\s*/g, " ")}`);
    }
  }
} finally {
  db.close();
}
