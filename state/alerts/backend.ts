// The backend's "price_alerts" calls the alerts make. Each answers or throws; the client behind
// it fills `user_id` on insert and gives a user only their own rows.
import type { AlertRow } from './model';

export interface AlertsBackend {
  /** The user's armed rows (`fired_at` unset), all of them, unchecked. */
  armed(userId: string): Promise<readonly unknown[]>;
  deleteMany(ids: readonly string[]): Promise<void>;
  /** Which of the ids have a row, fired or not. */
  existing(ids: readonly string[]): Promise<string[]>;
  /** "id, fired_price" of the rows among the ids that have fired, unchecked. */
  fired(ids: readonly string[]): Promise<readonly unknown[]>;
  /** Inserts the rows whose id is new, leaving the rest alone; answers the ids inserted. */
  insertNew(rows: readonly AlertRow[]): Promise<string[]>;
  insert(row: AlertRow): Promise<void>;
  delete(id: string): Promise<void>;
  /** Sets `fired_at` and the price that fired it where the row is still armed; answers the id
   * only when this call set it. */
  claim(id: string, firedAt: string, price: number): Promise<string[]>;
}
