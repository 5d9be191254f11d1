import { ChangeNotifier } from './ChangeNotifier';

export type StoreType<T extends ChangeNotifier> = abstract new (...args: any[]) => T;

interface Entry {
  type: StoreType<ChangeNotifier>;
  factory: (scope: StoreScope) => ChangeNotifier;
  instance?: ChangeNotifier;
}

/**
 * Holds the app-wide stores. Each store is built at its first lookup, by the factory registered
 * for its type, and lives as long as the scope.
 */
export class StoreScope {
  private readonly entries: Entry[] = [];

  register<T extends ChangeNotifier>(type: StoreType<T>, factory: (scope: StoreScope) => T): this {
    if (this.entries.some((e) => e.type === type)) throw new Error(`store registered twice: ${type.name}`);
    this.entries.push({ type, factory });
    return this;
  }

  /** The store of that type, built now when this is its first lookup. */
  read<T extends ChangeNotifier>(type: StoreType<T>): T {
    const entry = this.entries.find((e) => e.type === type);
    if (!entry) throw new Error(`no store registered for ${type.name}`);
    if (!entry.instance) entry.instance = entry.factory(this);
    return entry.instance as T;
  }

  /** Whether the store of that type has been built yet. */
  isBuilt<T extends ChangeNotifier>(type: StoreType<T>): boolean {
    return Boolean(this.entries.find((e) => e.type === type)?.instance);
  }

  /** The registered types, in registration order. */
  get types(): StoreType<ChangeNotifier>[] {
    return this.entries.map((e) => e.type);
  }
}
