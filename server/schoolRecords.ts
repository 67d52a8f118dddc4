// Row shapes of the school database, as better-sqlite3 hands them back.

export type GuardianRow = { id: number; username: string; password_hash: string };

export type StudentRow = {
  id: number;
  guardian_id: number;
  name: string | null;
  class: string | null;
  section: string | null;
  shift: string | null;
  phone: string | null;
  whatsapp: string | null;
};

export type MessageRow = {
  id: number;
  comp_id: number;
  std_id: number;
  cat_id: number;
  /** The text, or for an image message its address: a path on this server or a full URL. */
  message: string | null;
  is_file: number;
  message_date: string | null;
  entry_date: string;
  entry_user: string | null;
  sent: number;
  send_date: string | null;
  send_user: string | null;
  received: number;
  received_date: string | null;
  seen: number;
  seen_date: string | null;
  notes: string | null;
};

export type NewMessageRow = Omit<MessageRow, 'id'>;
