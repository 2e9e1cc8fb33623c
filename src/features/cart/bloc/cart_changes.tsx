// One tap, one change on a list of cart lines: while a change runs no line takes a tap, and a removed line keeps its
// place while it leaves, so a second tap of a double tap lands on it and not on the line that moves up after it.
import { useState, type ReactNode } from 'react';
import type { CartItem } from '../../../data/models/cart';
import { useAction } from '../../../shared/async/use_action';
import { styleSheetWriter } from '../../../config/base_style_sheet';
import { CartFailure, type CartBloc, type CartEvent, RemoveCartItemEvent, UpdateCartItemEvent } from './cart_bloc';
import { addAndAwaitCart } from './cart_outcome';

export interface ShownLine {
  item: CartItem;
  /** The line was removed and is leaving: it shows, takes no tap, and goes once its exit has played. */
  leaving: boolean;
}

export interface CartChanges {
  /** A change is running: every line's controls wait. */
  busy: boolean;
  /** The line whose change runs, or null. */
  pendingLineId: string | null;
  /** Starts a change of the lines in `shown` order; a tap while one runs is ignored. */
  run: (event: CartEvent, shown: readonly CartItem[]) => void;
  /** The lines to draw: the cart's own, with a removed one still in its place while it leaves. */
  lines: (items: readonly CartItem[]) => ShownLine[];
  /** The leaving line has played its exit. */
  gone: () => void;
}

function lineOf(event: CartEvent): string | null {
  if (event instanceof RemoveCartItemEvent || event instanceof UpdateCartItemEvent) return event.itemId;
  return null;
}

/** Changes of the cart's lines through the cart container; `onError` tells a refused or failed change. */
export function useCartChanges(bloc: CartBloc, onError: (message: string) => void): CartChanges {
  const [pending, setPending] = useState<string | null>(null);
  const [leaving, setLeaving] = useState<{ item: CartItem; index: number } | null>(null);
  const action = useAction((event: CartEvent, _removed: { item: CartItem; index: number } | null) => addAndAwaitCart(bloc, event), {
    onSuccess: (outcome, _event, removed) => {
      if (outcome instanceof CartFailure) {
        // A refused change leaves the cart as it was, on screen under the message.
        if (outcome.cart !== null) onError(outcome.message);
        return;
      }
      if (removed && outcome !== null && !outcome.cart.items.some((i) => i.id === removed.item.id)) setLeaving(removed);
    },
    onError,
  });

  const run = (event: CartEvent, shown: readonly CartItem[]) => {
    if (action.isRunning()) return;
    const id = lineOf(event);
    const index = shown.findIndex((i) => i.id === id);
    const removes = event instanceof RemoveCartItemEvent || (event instanceof UpdateCartItemEvent && event.quantity < 1);
    setPending(id);
    void action.run(event, removes && index >= 0 ? { item: shown[index], index } : null);
  };

  const lines = (items: readonly CartItem[]): ShownLine[] => {
    const shown = items.map((item) => ({ item, leaving: false }));
    if (leaving && !items.some((i) => i.id === leaving.item.id)) shown.splice(Math.min(leaving.index, shown.length), 0, { item: leaving.item, leaving: true });
    return shown;
  };

  return { busy: action.busy, pendingLineId: action.busy ? pending : null, run, lines, gone: () => setLeaving(null) };
}

// The line holds its place for a moment, then folds away; until the exit has played it is drawn collapsed, so a
// browser that plays no animation still closes the gap.
const LEAVING_CSS =
  '@keyframes dv-line-leave{0%,45%{grid-template-rows:1fr;opacity:.45}100%{grid-template-rows:0fr;opacity:0}}' +
  '.dv-line-leaving{display:grid;grid-template-rows:0fr;opacity:0;pointer-events:none;animation:dv-line-leave 380ms ease-in both}' +
  '.dv-line-leaving>*{min-height:0;overflow:hidden}';
const writeLeavingStyles = styleSheetWriter('cart-line-leaving', LEAVING_CSS);

/** A removed line on its way out: untouchable (its controls drawn disabled), folding away, then `onGone`. */
export function LeavingLine({ lineId, children, onGone }: { lineId: string; children: ReactNode; onGone: () => void }) {
  writeLeavingStyles();
  return (
    <div className="dv-line-leaving" data-testid="leaving-line" data-leaving-line-id={lineId} aria-hidden onAnimationEnd={(e) => e.target === e.currentTarget && onGone()}>
      <div>{children}</div>
    </div>
  );
}
