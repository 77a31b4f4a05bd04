/**
 * Development command: answers a support ticket as the support team, in the database the server
 * uses (TOVRA_DB or the default file). Without a ticket number it lists the open tickets.
 *
 *   npx tsx server/scripts/support-answer.ts                 # list open tickets
 *   npx tsx server/scripts/support-answer.ts 3 "نص الرد"      # answer ticket 3
 */
import { openDatabase } from "../src/db/database.js";
import { NotificationRepository } from "../src/notifications/notification-repository.js";
import { readSettings } from "../src/settings.js";
import { SupportRepository } from "../src/support/support-repository.js";

const [ticket, ...words] = process.argv.slice(2);
const settings = readSettings();
const db = openDatabase(settings.dbPath, settings.dbBusyTimeoutMs);
const support = new SupportRepository(db, new NotificationRepository(db));
try {
  if (ticket === undefined) {
    const rows = support.openTickets();
    for (const row of rows) console.log(`#${row.id}\t${row.email}\t${row.subject}`);
    if (rows.length === 0) console.log("no open tickets");
  } else {
    const text = words.join(" ").trim();
    const id = Number(ticket);
    if (!Number.isInteger(id) || id < 1 || text === "") {
      console.error('usage: support-answer.ts <ticket number> "<answer>"');
      process.exitCode = 2;
    } else if (!support.staffAnswer(id, text)) {
      console.error(`ticket #${id} does not exist`);
      process.exitCode = 1;
    } else {
      console.log(`answered ticket #${id}`);
    }
  }
} finally {
  db.close();
}
