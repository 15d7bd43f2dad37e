// Checked rows of the large tables, kept column by column until they are written: every number in an
// Int32Array, every text as the number of its one copy in a shared list. Half a million admissions then take
// some twenty megabytes where as objects they took hundreds, and the collector has almost nothing to trace.

/** One copy of each text the rows repeat (provinces, batches, university and major names), by number. */
export class TextList {
  private readonly ids = new Map<string, number>();
  private readonly values: string[] = [];

  idOf(text: string): number {
    let id = this.ids.get(text);
    if (id === undefined) {
      id = this.values.length;
      this.values.push(text);
      this.ids.set(text, id);
    }
    return id;
  }

  /** The kept copy of a text. */
  shared(text: string): string {
    return this.values[this.idOf(text)]!;
  }

  textOf(id: number): string {
    return this.values[id]!;
  }
}

/** Stands for undefined in a column; no kept number or text id is this low. */
const ABSENT = -(2 ** 31);

type NumberField<R> = { [K in keyof R]-?: R[K] extends number | undefined ? K : never }[keyof R] & string;
type TextField<R> = { [K in keyof R]-?: R[K] extends string | undefined ? K : never }[keyof R] & string;

/** The fields of a row: which hold whole numbers (at most 2^31 − 1) and which hold texts. */
export interface RowShape<R> {
  numbers: readonly NumberField<R>[];
  texts: readonly TextField<R>[];
}

export class RowStore<R extends object> {
  private readonly names: string[];
  private readonly isText: boolean[];
  private columns: Int32Array[];
  private count = 0;

  constructor(
    shape: RowShape<R>,
    private readonly list: TextList,
  ) {
    this.names = [...shape.numbers, ...shape.texts];
    this.isText = this.names.map((_, i) => i >= shape.numbers.length);
    this.columns = this.names.map(() => new Int32Array(1024));
  }

  get size(): number {
    return this.count;
  }

  push(row: R): void {
    if (this.count === this.columns[0]!.length)
      this.columns = this.columns.map((c) => {
        const grown = new Int32Array(c.length * 2);
        grown.set(c);
        return grown;
      });
    const cells = row as Record<string, unknown>;
    for (let c = 0; c < this.names.length; c += 1) {
      const value = cells[this.names[c]!];
      this.columns[c]![this.count] =
        value === undefined ? ABSENT : this.isText[c] ? this.list.idOf(value as string) : (value as number);
    }
    this.count += 1;
  }

  /** Row i as an object of its own, made anew at each call. */
  row(i: number): R {
    const out: Record<string, unknown> = {};
    for (let c = 0; c < this.names.length; c += 1) {
      const value = this.columns[c]![i]!;
      out[this.names[c]!] = value === ABSENT ? undefined : this.isText[c] ? this.list.textOf(value) : value;
    }
    return out as R;
  }

  /** Changes one number of row i (a value worked out after the row was kept). */
  setNumber(i: number, field: NumberField<R>, value: number): void {
    this.columns[this.names.indexOf(field)]![i] = value;
  }

  setText(i: number, field: TextField<R>, value: string): void {
    this.columns[this.names.indexOf(field)]![i] = this.list.idOf(value);
  }

  *[Symbol.iterator](): Iterator<R> {
    for (let i = 0; i < this.count; i += 1) yield this.row(i);
  }
}
