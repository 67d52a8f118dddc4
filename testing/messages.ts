/*
 * Builds message fixtures in two stages: a plain record with defaults, which can then be parsed
 * into a model through MessageModel.fromServer.
 */
import { MessageModel } from '@/model/MessageModel';

/** A server record with sensible defaults; override what the test is about. */
export function serverRecord(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The overrides are spread last, so they win, and even an explicit null or undefined replaces
  // its default.
  return {
    id: 1,
    comp_id: 1,
    std_id: 7,
    cat_id: 1,
    message: 'Absent today',
    is_file: 0,
    message_date: '2026-11-27',
    entry_date: '2026-11-27 08:00:00',
    entry_user: 'office',
    sent: 1,
    send_date: null,
    send_user: null,
    received: 0,
    received_date: null,
    seen: 0,
    seen_date: null,
    notes: null,
    ...overrides,
  };
}

export function message(overrides: Record<string, unknown> = {}): MessageModel {
  return MessageModel.fromServer(serverRecord(overrides));
}
