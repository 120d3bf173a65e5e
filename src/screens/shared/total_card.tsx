// The total card of the list tabs and the dashboards' counter tiles. Each caller names its CSS
// classes, so every screen keeps its own colours and sizes.
import type { ReactNode } from 'react';

/** The class of each part of a counter tile. */
export interface TileClasses {
  tile: string;
  sign: string;
  value: string;
  label: string;
}

/** `block`, `block__sign`, `block__value` and `block__label`. */
export const tileClasses = (block: string): TileClasses => ({ tile: block, sign: `${block}__sign`, value: `${block}__value`, label: `${block}__label` });

export interface Counter {
  sign: string;
  value: ReactNode;
  label: string;
  testId: string;
  /** Classes added to the value's (an ellipsis for a long one). */
  valueClassName?: string;
}

/** A counter tile: a sign, the figure, and its caption under it. `signHidden` hides the sign from assistive technology. */
export function CounterTile({ classes, counter, signHidden = false }: { classes: TileClasses; counter: Counter; signHidden?: boolean }) {
  return (
    <div className={classes.tile}>
      <span className={classes.sign} aria-hidden={signHidden || undefined}>
        {counter.sign}
      </span>
      <span className={counter.valueClassName ? `${classes.value} ${counter.valueClassName}` : classes.value} data-testid={counter.testId}>
        {counter.value}
      </span>
      <span className={classes.label}>{counter.label}</span>
    </div>
  );
}

/**
 * A list tab's total: a sign, the amount and its caption on a coloured card (`block-total`), then a
 * row of counter tiles (`block-counters`, each `block-counter`).
 */
export function TotalWithCounters({
  block,
  sign,
  amount,
  amountTestId,
  label,
  counters,
}: {
  block: string;
  sign: string;
  amount: ReactNode;
  amountTestId: string;
  label: string;
  counters: readonly Counter[];
}) {
  const tile = tileClasses(`${block}-counter`);
  return (
    <>
      <section className={`${block}-total`}>
        <div className={`${block}-total__sign`} aria-hidden="true">
          {sign}
        </div>
        <div className={`${block}-total__amount`} data-testid={amountTestId}>
          {amount}
        </div>
        <div className={`${block}-total__label`}>{label}</div>
      </section>
      <div className={`${block}-counters`}>
        {counters.map((c) => (
          <CounterTile key={c.testId} classes={tile} counter={c} />
        ))}
      </div>
    </>
  );
}
