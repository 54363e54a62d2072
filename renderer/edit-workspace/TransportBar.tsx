/*
 * Lays out transport commands in one row, from a slot layout or a plain list of actions. A slot
 * with a present action becomes a button, followed by whatever insert is filed under that action's
 * id. A slot without one becomes an invisible button if it has reserved labels, which holds the
 * width, and otherwise a zero-width marker, which holds just the order. Presses reach the owner as
 * action ids.
 */
import { Fragment, memo, type ReactNode } from 'react';
import type { TransportAction, TransportSlotEntry } from './transportActions';
import { TransportActionButton, TransportButton, type TransportButtonSize } from './TransportButton';
import { TRANSPORT_SLOT_GAP, TransportSlot } from './TransportSlot';

export interface TransportBarProps {
  slotActions?: readonly TransportSlotEntry[];
  actions?: readonly TransportAction[];
  inserts?: Readonly<Record<string, ReactNode>>;
  gap?: number | string;
  size?: TransportButtonSize;
  onAction?: (id: string) => void;
  'data-testid'?: string;
}

/** The slots to draw: the slot layout when given, else one present slot per action. */
export function resolveTransportSlots(slotActions?: readonly TransportSlotEntry[], actions?: readonly TransportAction[]): readonly TransportSlotEntry[] {
  // An empty layout still wins over the actions, because an empty array is truthy.
  if (slotActions) return slotActions;
  // The action's id doubles as the slot and thus as the React key, so ids must be unique within
  // the list.
  if (actions) return actions.map((action) => ({ slot: action.id as TransportSlotEntry['slot'], action, present: true }));
  return [];
}

export const TransportBar = memo(function TransportBar({ slotActions, actions, inserts, gap = TRANSPORT_SLOT_GAP, size, onAction, 'data-testid': testId }: TransportBarProps) {
  const slots = resolveTransportSlots(slotActions, actions);
  return (
    <div data-testid={testId ?? 'transport-bar'} style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', gap, flexShrink: 0 }}>
      {slots.map((entry) =>
        !entry.present || !entry.action ? (
          entry.reservedLabels ? (
            <TransportButton key={entry.slot} placeholder label="" labelAlternatives={entry.reservedLabels} size={size} />
          ) : (
            <TransportSlot key={entry.slot} slot={entry.slot} />
          )
        ) : (
          <Fragment key={entry.slot}>
            <TransportActionButton action={entry.action} size={size} onClick={onAction ? () => onAction(entry.action!.id) : undefined} />
            {inserts?.[entry.action.id]}
          </Fragment>
        ),
      )}
    </div>
  );
});
