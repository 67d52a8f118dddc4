import type { MessageModel } from '@/model/MessageModel';
import { BottomSheet } from '@/widget/BottomSheet';

import { MessageBody } from './MessageBody';
import { sheetDate } from './messageTexts';

type Props = {
  message: MessageModel;
  onClose: () => void;
};

/** The whole of a text message in a bottom sheet, opened from its card. */
export function MessageSheet({ message, onClose }: Props) {
  return (
    <BottomSheet testID="message-sheet" name={sheetName(message)} onClose={onClose}>
      <MessageBody message={message} />
    </BottomSheet>
  );
}

const NAME_LENGTH = 80;

/** The sheet is named by its message (its first words for a long one), or by its date. */
function sheetName(message: MessageModel): string {
  const text = (message.message ?? '').trim();
  if (!text) return sheetDate(message.entry_date);
  return text.length > NAME_LENGTH ? `${text.slice(0, NAME_LENGTH)}…` : text;
}
