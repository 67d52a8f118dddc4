import { isValidElement, memo, type ReactNode } from 'react';
import { View, type ViewProps } from 'react-native';

type ListCellProps = ViewProps & { cellKey: string; index: number; item: unknown };

/**
 * The view around each card of a virtualized list, drawn again only when its card changes. The
 * list draws every cell in its window again whenever the window moves (a few cards drawn, a
 * few dropped), with new elements for unchanged cards and a new focus handler: with react-native
 * -web's views that is most of a scroll's work on a slow phone. The focus handler only names
 * the cell, and the cell's key is compared.
 */
export const ListCell = memo(function ListCell({ cellKey, index, item, ...view }: ListCellProps) {
  // An item of its list, so that a screen reader says where in the list a card stands.
  return <View role="listitem" {...view} />;
}, sameCell);

function sameCell(before: ListCellProps, after: ListCellProps): boolean {
  return (
    before.cellKey === after.cellKey &&
    before.index === after.index &&
    before.item === after.item &&
    before.style === after.style &&
    before.onLayout === after.onLayout &&
    sameChildren(before.children, after.children)
  );
}

function sameChildren(before: ReactNode, after: ReactNode): boolean {
  if (Array.isArray(before) && Array.isArray(after)) {
    return (
      before.length === after.length && before.every((child, i) => sameChildren(child, after[i]))
    );
  }
  if (!isValidElement(before) || !isValidElement(after)) return Object.is(before, after);
  return (
    before.type === after.type && before.key === after.key && sameProps(before.props, after.props)
  );
}

function sameProps(before: unknown, after: unknown): boolean {
  const a = before as Record<string, unknown>;
  const b = after as Record<string, unknown>;
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}
