/*
 * Stores support tickets and their message threads in SQL tables and shapes the rows for answers.
 * Ticket reads share one SELECT that works out the newest message and the message count from the
 * thread, so adding a message never has to update the ticket row. Customer reads and replies go
 * through a lookup by both ticket and customer id, while a staff answer finds the ticket's owner
 * itself and notifies them. Writes that belong together share one transaction, and new rows are
 * read back so that values filled in by the database are included.
 */
import type { Db } from "../db/database.js";
import type { NotificationRepository } from "../notifications/notification-repository.js";

export interface TicketRow {
  id: number;
  customer_id: number;
  subject: string;
  status: "open" | "closed";
  created_at: string;
  last_message: string | null;
  last_message_at: string | null;
  message_count: number;
}

export interface TicketMessageRow {
  id: number;
  ticket_id: number;
  sender: "customer" | "staff";
  body: string;
  created_at: string;
}

/**
 * The LEFT JOIN keeps a ticket without messages, with null last_message fields and a count of 0.
 * The text stops before WHERE, so callers append their own condition and may use the aliases t and
 * last.
 */
const ticketSelect = `
  SELECT t.id, t.customer_id, t.subject, t.status, t.created_at,
         last.body AS last_message, last.created_at AS last_message_at,
         (SELECT COUNT(*) FROM support_messages m WHERE m.ticket_id = t.id) AS message_count
  FROM support_tickets t
  LEFT JOIN support_messages last ON last.id = (SELECT MAX(id) FROM support_messages WHERE ticket_id = t.id)`;

/** Support tickets of customers and their threads; a ticket is only ever found for its own customer. */
export class SupportRepository {
  constructor(
    private readonly db: Db,
    private readonly notifications: Pick<NotificationRepository, "add">,
  ) {}

  /** Every open ticket with its customer's e-mail, oldest first: the support team's queue. */
  openTickets(): { id: number; subject: string; email: string }[] {
    return this.db
      .prepare(
        "SELECT t.id, t.subject, c.email FROM support_tickets t JOIN customers c ON c.id = t.customer_id WHERE t.status = 'open' ORDER BY t.id",
      )
      .all() as { id: number; subject: string; email: string }[];
  }

  create(customerId: number, subject: string, body: string): TicketRow {
    // One transaction covers both inserts, so a failing message insert leaves no ticket with an
    // empty thread behind.
    const write = this.db.transaction(() => {
      const ticketId = Number(
        this.db.prepare("INSERT INTO support_tickets (customer_id, subject) VALUES (?, ?)").run(customerId, subject)
          .lastInsertRowid,
      );
      this.db
        .prepare("INSERT INTO support_messages (ticket_id, sender, body) VALUES (?, 'customer', ?)")
        .run(ticketId, body);
      return ticketId;
    });
    const id = write.immediate();
    // The non-null assertion holds because the ticket was just committed under this same customer
    // id.
    return this.find(customerId, id)!;
  }

  /** The customer's tickets, the most recently active first. */
  list(customerId: number): TicketRow[] {
    // Message ids grow with each insert, so a ticket whose newest message is 9 comes before one
    // whose newest is 7, whichever was opened first. Tickets without messages count as 0 and come
    // last.
    return this.db
      .prepare(`${ticketSelect} WHERE t.customer_id = ? ORDER BY COALESCE(last.id, 0) DESC, t.id DESC`)
      .all(customerId) as TicketRow[];
  }

  find(customerId: number, ticketId: number): TicketRow | undefined {
    // Another customer's ticket gives undefined, exactly like one that does not exist.
    return this.db.prepare(`${ticketSelect} WHERE t.id = ? AND t.customer_id = ?`).get(ticketId, customerId) as
      TicketRow | undefined;
  }

  /**
   * Filters by ticket alone, so a caller acting for a customer must establish ownership with find
   * first.
   */
  messages(ticketId: number): TicketMessageRow[] {
    return this.db
      .prepare("SELECT * FROM support_messages WHERE ticket_id = ? ORDER BY id")
      .all(ticketId) as TicketMessageRow[];
  }

  /** Adds the customer's reply to their own ticket; undefined when the ticket is not theirs. */
  reply(customerId: number, ticketId: number, body: string): TicketMessageRow | undefined {
    if (!this.find(customerId, ticketId)) return undefined;
    return this.insert(ticketId, "customer", body);
  }

  /** A support staff answer (development command), which tells the customer; undefined for an unknown ticket. */
  staffAnswer(ticketId: number, body: string): TicketMessageRow | undefined {
    const ticket = this.db.prepare("SELECT customer_id FROM support_tickets WHERE id = ?").get(ticketId) as
      { customer_id: number } | undefined;
    if (!ticket) return undefined;
    // If adding the notification throws, the answer is rolled back with it.
    const write = this.db.transaction(() => {
      const answer = this.insert(ticketId, "staff", body);
      this.notifications.add(ticket.customer_id, {
        type: "support.reply",
        title: "ردّ فريق الدعم",
        description: `وصل ردّ جديد على تذكرتك #${ticketId}`,
        link: `/support/${ticketId}`,
      });
      return answer;
    });
    return write.immediate();
  }

  /**
   * Does not check that the ticket exists or whose it is; both callers have done so before.
   */
  private insert(ticketId: number, sender: TicketMessageRow["sender"], body: string): TicketMessageRow {
    const id = Number(
      this.db
        .prepare("INSERT INTO support_messages (ticket_id, sender, body) VALUES (?, ?, ?)")
        .run(ticketId, sender, body).lastInsertRowid,
    );
    return this.db.prepare("SELECT * FROM support_messages WHERE id = ?").get(id) as TicketMessageRow;
  }
}

/**
 * Naming the fields one by one keeps customer_id, and any column added to the row later, out of
 * the answer.
 */
export function ticketAnswer(row: TicketRow) {
  return {
    id: row.id,
    subject: row.subject,
    status: row.status,
    created_at: row.created_at,
    last_message: row.last_message,
    last_message_at: row.last_message_at,
    message_count: row.message_count,
  };
}

export function ticketMessageAnswer(row: TicketMessageRow) {
  return {
    id: row.id,
    message: row.body,
    mine: row.sender === "customer",
    sender: row.sender,
    created_at: row.created_at,
  };
}
