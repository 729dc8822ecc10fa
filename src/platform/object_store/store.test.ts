/*
 * Drives the object store from `Store.open` through boxes, queries, relations and transactions
 * down to what lies in IndexedDB, using the in-memory IndexedDB that the first import installs
 * globally. Tests take a new path from `newDirectory` and open it through `open`, which records
 * the store in `openStores` for `afterEach` to close. Reads see a write at once while IndexedDB
 * receives it later, so durability is checked by `reopen`, or by `flushed()` and a separate `idb`
 * connection. Live queries deliver after the commit, so their tests await `settle` before
 * comparing. A test that closes a store and opens its directory again must take the old store out
 * of `openStores`.
 */
import 'fake-indexeddb/auto';
import type { Builder } from 'flatbuffers';
import { openDB } from 'idb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ObjectStoreError, Order, Store, TxMode, type Query } from './index';
import { databaseName } from './persistence';
import { Folder, Note, Note_, Setting, Tag, Tag_, failRowWrites, testModelDefinition } from './test_entities';

/**
 * Only ever counts up, because the in-memory databases outlive the test that made them: the first
 * path ends in 1, and a number used again would open an earlier test's rows.
 */
let directoryCounter = 0;
/**
 * The stores `afterEach` has to close. A store opened directly through `Store.open` must be added
 * by hand, or it stays open past its test.
 */
const openStores = new Set<Store>();

/** A fresh directory path for each test, so no test sees another's rows. */
function newDirectory(): string {
  directoryCounter += 1;
  return `/documents/test-store-${directoryCounter}`;
}

/**
 * Records the store only after the open has succeeded, so a rejected open leaves nothing behind to
 * close.
 */
async function open(directory: string): Promise<Store> {
  const store = await Store.open(testModelDefinition(), directory);
  openStores.add(store);
  return store;
}

/**
 * Closes first, because an open directory refuses a second open. The result is a new store:
 * callers must go on with it and fetch their boxes again, since boxes of the closed store throw.
 */
async function reopen(store: Store): Promise<Store> {
  await store.close();
  openStores.delete(store);
  return open(store.directory);
}

afterEach(async () => {
  // A test may have closed its store itself, so a rejecting close is swallowed; otherwise it would
  // end the loop and leave the remaining stores open.
  for (const store of openStores) await store.close().catch(() => undefined);
  openStores.clear();
});

const tagNames = (store: Store): (string | null)[] =>
  store
    .box(Tag)
    .getAll()
    .map((tag) => tag.name);

/** Lets every pending microtask and IndexedDB callback run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('opening', () => {
  it('starts empty on a directory that does not exist yet', async () => {
    const store = await open(newDirectory());
    for (const entity of [Tag, Setting, Note, Folder]) {
      expect(store.box<unknown>(entity).isEmpty()).toBe(true);
      expect(store.box<unknown>(entity).getAll()).toEqual([]);
    }
  });

  it('refuses a second open of an open directory, and opens it again once closed', async () => {
    const store = await open(newDirectory());
    await expect(Store.open(testModelDefinition(), store.directory)).rejects.toThrow(ObjectStoreError);
    // The put comes after the refused open on purpose: the refusal must leave the first store
    // working.
    store.box(Tag).put(new Tag('kept'));
    // Nothing awaits `flushed()` before this, so the name is found again only if closing writes
    // out what is still pending.
    const again = await reopen(store);
    expect(tagNames(again)).toEqual(['kept']);
  });

  it('refuses calls on a closed store', async () => {
    const store = await open(newDirectory());
    // The box is fetched while the store is open, so the refusals below come from the box's own
    // calls and not from `store.box`.
    const box = store.box(Tag);
    await store.close();
    expect(() => box.put(new Tag('late'))).toThrow(/closed/);
    expect(() => box.get(1)).toThrow(ObjectStoreError);
  });

  it('deletes a directory with everything in it, but not while it is open', async () => {
    const store = await open(newDirectory());
    store.box(Tag).put(new Tag('gone'));
    await expect(Store.deleteDirectory(store.directory)).rejects.toThrow(/open/);
    await store.close();
    openStores.delete(store);
    await Store.deleteDirectory(store.directory);
    const fresh = await open(store.directory);
    expect(fresh.box(Tag).isEmpty()).toBe(true);
    // Id 1 shows that the id sequence was deleted along with the rows; a sequence that survived
    // would give 2 here.
    expect(fresh.box(Tag).put(new Tag('new'))).toBe(1);
  });

  it('keeps directories apart', async () => {
    const first = await open(newDirectory());
    const second = await open(newDirectory());
    first.box(Tag).put(new Tag('first'));
    expect(second.box(Tag).isEmpty()).toBe(true);
  });

  it("reports IndexedDB's failure as the engine's error, so the caller can delete and retry", async () => {
    const saved = globalThis.indexedDB;
    const failure = new Error('disk is gone');
    globalThis.indexedDB = {
      ...saved,
      // Throws at once instead of returning a request that fails later; the store still has to
      // turn this into a rejected promise.
      open: () => {
        throw failure;
      },
    } as IDBFactory;
    const directory = newDirectory();
    try {
      // The rejection is caught as a value so that its class and its `cause` can both be checked.
      // Had the open succeeded, `error` would be a `Store` and the class check would fail.
      const error = await Store.open(testModelDefinition(), directory).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ObjectStoreError);
      expect((error as ObjectStoreError).cause).toBe(failure);
    } finally {
      // Restored in `finally`, since the open that follows and the later tests need the working
      // IndexedDB even when an assertion above fails.
      globalThis.indexedDB = saved;
    }
    // The failed open leaves the directory free.
    await open(directory);
  });

  // Each case pairs a change with the message it must cause. The change returns an altered copy of
  // the first entity, Tag, made with spreads, so the definition it receives stays as it was.
  it.each([
    [
      'a uid used twice',
      (d: ReturnType<typeof testModelDefinition>) => {
        const tag = d.model.entities[0];
        return {
          ...tag,
          properties: [tag.properties[0], { ...tag.properties[1], id: { id: 2, uid: 7101n } }],
        };
      },
      /share the uid/,
    ],
    [
      'a property above the last property id',
      (d: ReturnType<typeof testModelDefinition>) => {
        // The property is added without raising the entity's last property id, which is the
        // disagreement that has to be noticed.
        const tag = d.model.entities[0];
        return {
          ...tag,
          properties: [...tag.properties, { id: { id: 9, uid: 1n }, name: 'x', type: 9, flags: 0 }],
        };
      },
      /above the last id/,
    ],
    [
      'no id property',
      (d: ReturnType<typeof testModelDefinition>) => {
        const tag = d.model.entities[0];
        // Clearing the flags of every property also clears the one that marks the id property, so
        // the entity is left without one.
        return { ...tag, properties: tag.properties.map((p) => ({ ...p, flags: 0 })) };
      },
      /id property/,
    ],
  ])('refuses a model with %s', async (_name, change, message) => {
    const definition = testModelDefinition();
    const tagBinding = definition.bindings.get(Tag)!;
    const changed = change(definition);
    const entities = [changed, ...definition.model.entities.slice(1)];
    const bindings = new Map(definition.bindings);
    // The changed entity goes into the model's list and into the class's binding, so both describe
    // the same Tag and the refusal comes from the change being tried.
    bindings.set(Tag, { ...tagBinding, model: changed } as typeof tagBinding);
    const error = await Store.open(
      { model: { ...definition.model, entities }, bindings },
      newDirectory(),
    ).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ObjectStoreError);
    expect(String(error)).toMatch(message);
  });

  it('refuses a model with an entity that has no binding', async () => {
    const definition = testModelDefinition();
    const bindings = new Map(definition.bindings);
    // The model still lists Setting, so the entity is known but no class is bound to it. The map
    // is a copy, which leaves the definition's own bindings whole.
    bindings.delete(Setting);
    await expect(Store.open({ ...definition, bindings }, newDirectory())).rejects.toThrow(
      /Setting has no binding/,
    );
  });
});

describe('put and get', () => {
  it('numbers a new object 1 on an empty table, writes the id back, and updates it on a put of id 1', async () => {
    const store = await open(newDirectory());
    const box = store.box(Note);
    const note = new Note('first');
    expect(box.put(note)).toBe(1);
    expect(note.id).toBe(1);
    // The last argument is the id. This object was never read from the store, yet it updates row
    // 1, because the id alone decides which row a put writes.
    const update = new Note('changed', null, true, 7, 1);
    expect(box.put(update)).toBe(1);
    expect(box.getAll()).toHaveLength(1);
    expect(box.get(1)).toMatchObject({ id: 1, title: 'changed', pinned: true, count: 7 });
  });

  it('reads back every kind of value, absent ones as absent', async () => {
    const store = await open(newDirectory());
    const box = store.box(Note);
    // A date before 1970 is a negative number and needs the signed high word in `RowReader.long`:
    // -1235 is stored as high word -1 and low word 4294966061, and -1 × 4294967296 + 4294966061
    // gives -1235 again.
    const created = new Date(-1235);
    // False and 0 are values and must come back as such. The second note holds an empty text,
    // which must stay apart from its absent date and count.
    const id = box.put(new Note('Заметка ✓', created, false, 0));
    const plain = box.put(new Note('', null, true, null));
    const read = box.get(id)!;
    expect(read.title).toBe('Заметка ✓');
    expect(read.createdAt?.getTime()).toBe(-1235);
    expect(read.pinned).toBe(false);
    expect(read.count).toBe(0);
    expect(box.get(plain)).toMatchObject({ title: '', createdAt: null, pinned: true, count: null });
  });

  it('gives null for a missing id and an empty list for an empty box', async () => {
    const store = await open(newDirectory());
    expect(store.box(Tag).get(3)).toBeNull();
    // Ids start at 1 and 0 marks an object that has not been stored, so 0 finds nothing just as an
    // unused id does.
    expect(store.box(Tag).get(0)).toBeNull();
    expect(store.box(Tag).getAll()).toEqual([]);
  });

  it('never gives an id twice, also after the highest row is removed and the store reopened', async () => {
    let store = await open(newDirectory());
    const box = store.box(Note);
    expect(box.putMany([new Note('a'), new Note('b'), new Note('c')])).toEqual([1, 2, 3]);
    expect(box.remove(3)).toBe(true);
    expect(box.put(new Note('d'))).toBe(4);
    expect(box.remove(4)).toBe(true);
    // Only rows 1 and 2 are left at this point. An id worked out from the highest stored row would
    // be 3, so getting 5 proves that the sequence itself is persisted.
    store = await reopen(store);
    expect(store.box(Note).put(new Note('e'))).toBe(5);
  });

  it('refuses a put of a non-zero id that no row holds, unless the id is self-assignable', async () => {
    const store = await open(newDirectory());
    // Id 9 claims an existing row. Refusing it keeps a stale or mistaken id from silently creating
    // a row.
    expect(() => store.box(Note).put(new Note('x', null, false, null, 9))).toThrow(/no row 9/);
    expect(store.box(Note).isEmpty()).toBe(true);

    const settings = store.box(Setting);
    expect(settings.put(new Setting(1, 'one'))).toBe(1);
    expect(settings.put(new Setting(1, 'uno'))).toBe(1);
    expect(settings.put(new Setting(5, 'five'))).toBe(5);
    // Id 5 was chosen by the caller and moved the sequence with it, so the next assigned id is 6
    // and cannot run into a self-assigned one.
    expect(settings.put(new Setting(0, 'next'))).toBe(6);
    expect(settings.getAll().map((s) => [s.id, s.value])).toEqual([
      [1, 'uno'],
      [5, 'five'],
      [6, 'next'],
    ]);
  });

  it('refuses a row whose writer left out the id, storing nothing', async () => {
    const definition = testModelDefinition();
    const tagBinding = definition.bindings.get(Tag)!;
    const bindings = new Map(definition.bindings);
    bindings.set(Tag, {
      ...tagBinding,
      // Ends a table of four slots with none of them filled, so there is no id in the row to read
      // back.
      objectToFB(_object: unknown, builder: Builder) {
        builder.startObject(4);
        builder.finish(builder.endObject());
        return 0;
      },
    });
    // The helper `open` would use the unaltered definition, so this store is opened directly and
    // recorded by hand.
    const store = await Store.open({ ...definition, bindings }, newDirectory());
    openStores.add(store);
    expect(() => store.box(Tag).put(new Tag('x'))).toThrow(/left out the id/);
    expect(store.box(Tag).isEmpty()).toBe(true);
  });

  it('lists rows in id order whatever order they were put in', async () => {
    const store = await open(newDirectory());
    const settings = store.box(Setting);
    settings.putMany([new Setting(7, 'c'), new Setting(2, 'a'), new Setting(4, 'b')]);
    expect(settings.getAll().map((s) => s.id)).toEqual([2, 4, 7]);
  });

  it('keeps two rows that share a non-unique text', async () => {
    const store = await open(newDirectory());
    const box = store.box(Note);
    // Both notes go in with one call and share a title; since the title is not unique, the second
    // must not replace the first, and a lookup by text has to return both ids.
    box.putMany([new Note('same'), new Note('same')]);
    expect(
      box
        .query(Note_.title.equals('same'))
        .build()
        .find()
        .map((n) => n.id),
    ).toEqual([1, 2]);
  });

  it('removes one row, or all of them, telling how many there were', async () => {
    const store = await open(newDirectory());
    const box = store.box(Tag);
    box.putMany([new Tag('a'), new Tag('b'), new Tag('c')]);
    expect(box.remove(2)).toBe(true);
    expect(box.remove(2)).toBe(false);
    // Counts the rows that are still there: three were put and one was removed, which leaves 2.
    expect(box.removeAll()).toBe(2);
    expect(box.removeAll()).toBe(0);
    expect(box.isEmpty()).toBe(true);
  });
});

describe('unique properties', () => {
  it('replaces the other row holding the value; the new object keeps its own, new id', async () => {
    const store = await open(newDirectory());
    const box = store.box(Tag);
    box.putMany([new Tag('a', 1), new Tag('b', 2)]);
    const replacement = new Tag('a', 3);
    // The object is new and takes the next id, 3. Row 1, which held `a`, is removed instead of
    // being overwritten under its old id.
    expect(box.put(replacement)).toBe(3);
    expect(box.getAll().map((t) => [t.id, t.name, t.weight])).toEqual([
      [2, 'b', 2],
      [3, 'a', 3],
    ]);
  });

  it('replaces the other row when an existing row takes its value', async () => {
    const store = await open(newDirectory());
    const box = store.box(Tag);
    box.putMany([new Tag('a'), new Tag('b')]);
    // The arguments are name, weight and id, so row 2 changes from `b` to `a`. Row 1 held that
    // name and has to go, which leaves a single row.
    box.put(new Tag('a', 9, 2));
    expect(box.getAll().map((t) => [t.id, t.name])).toEqual([[2, 'a']]);
  });

  it('lets rows without a value coexist', async () => {
    const store = await open(newDirectory());
    const box = store.box(Tag);
    // A missing name is not a value that can clash, so the second tag leaves the first in place.
    box.putMany([new Tag(null), new Tag(null)]);
    expect(box.getAll()).toHaveLength(2);
  });

  it('refuses a conflict when the property does not replace, leaving the store as it was', async () => {
    const store = await open(newDirectory());
    const box = store.box(Folder);
    box.put(new Folder('inbox'));
    const second = new Folder('inbox');
    expect(() => box.put(second)).toThrow(/already held by row 1/);
    // The id must be back at 0. If the object kept the id it was given, a later put would be taken
    // as an update of a row that does not exist and would be refused.
    expect(second.id).toBe(0);
    expect(box.getAll().map((f) => f.id)).toEqual([1]);
  });

  it('compares unique texts case-sensitively', async () => {
    const store = await open(newDirectory());
    store.box(Tag).putMany([new Tag('Home'), new Tag('home')]);
    expect(store.box(Tag).getAll()).toHaveLength(2);
  });
});

describe('queries', () => {
  // The same assertions run on an indexed and on a plain property, so both ways of answering a
  // condition must give the same rows. The property comes from a function, and comparing it with
  // `Tag_.name_` picks the box and the class.
  it.each([
    ['an indexed text', () => Tag_.name_],
    ['a plain text', () => Note_.title],
  ])('compare %s case-sensitively, equal and not equal', async (_kind, property) => {
    const store = await open(newDirectory());
    const box = property() === Tag_.name_ ? store.box<Tag | Note>(Tag) : store.box<Tag | Note>(Note);
    const make = (text: string) => (property() === Tag_.name_ ? new Tag(text) : new Note(text));
    box.putMany([make('Alpha'), make('beta'), make('alpha')]);
    const texts = (list: (Tag | Note)[]) => list.map((o) => ('name' in o ? o.name : o.title));
    // At run time this is one of the two properties; the intersection type lets the same calls
    // compile for either box.
    const prop = property() as typeof Note_.title & typeof Tag_.name_;
    expect(texts(box.query(prop.equals('Alpha')).build().find())).toEqual(['Alpha']);
    expect(texts(box.query(prop.equals('ALPHA')).build().find())).toEqual([]);
    // `alpha` differs from `Alpha` only in case and still counts as different. Without an order
    // the matches come in id order, so `beta` is first.
    expect(texts(box.query(prop.notEquals('Alpha')).build().find())).toEqual(['beta', 'alpha']);
  });

  it('orders texts case-insensitively, ascending and descending, ties in id order', async () => {
    const store = await open(newDirectory());
    const box = store.box(Note);
    box.putMany(['b', 'C', 'a', 'B', 'c'].map((t) => new Note(t)));
    const titles = (flags?: number) =>
      box
        .query()
        .order(Note_.title, flags)
        .build()
        .find()
        .map((n) => n.title);
    expect(titles()).toEqual(['a', 'b', 'B', 'C', 'c']);
    // Descending is not the ascending list reversed. `C` is row 2 and `c` is row 5, so `C` stays
    // ahead of `c` in both directions; a plain reversal would give c, C, B, b, a.
    expect(titles(Order.descending)).toEqual(['C', 'c', 'b', 'B', 'a']);
  });

  it('orders dates newest first with flag 1, rows without a date last', async () => {
    const store = await open(newDirectory());
    const box = store.box(Note);
    box.putMany([new Note('old', new Date(1000)), new Note('none'), new Note('new', new Date(5000))]);
    // A row without a date sorts below any date, which puts it last here and first in the
    // ascending query below.
    const newestFirst = box.query().order(Note_.createdAt, 1).build().find();
    expect(newestFirst.map((n) => n.title)).toEqual(['new', 'old', 'none']);
    const oldestFirst = box.query().order(Note_.createdAt).build().find();
    expect(oldestFirst.map((n) => n.title)).toEqual(['none', 'old', 'new']);
  });

  it('combines a condition with an order and finds the first match or none', async () => {
    const store = await open(newDirectory());
    const box = store.box(Note);
    box.putMany([
      new Note('x', null, false, 3),
      new Note('y', null, false, 1),
      new Note('x', null, false, 2),
    ]);
    // The row with the lowest count, 1, is titled `y` and must be filtered out. The two matches
    // are stored with counts 3 and 2, so id order alone would give the wrong first match.
    const query = box.query(Note_.title.equals('x')).order(Note_.count).build();
    expect(query.find().map((n) => n.count)).toEqual([2, 3]);
    expect(query.findFirst()?.count).toBe(2);
    expect(box.query(Note_.title.equals('z')).build().findFirst()).toBeNull();
  });

  it('answers from the current state at each call and removes its matches', async () => {
    const store = await open(newDirectory());
    const box = store.box(Note);
    // Built before any row exists and never rebuilt: the results below change only because each
    // call evaluates the condition anew.
    const query = box.query(Note_.title.notEquals('keep')).build();
    expect(query.find()).toEqual([]);
    box.putMany([new Note('keep'), new Note('drop'), new Note('drop too')]);
    expect(query.find()).toHaveLength(2);
    expect(query.remove()).toBe(2);
    expect(box.getAll().map((n) => n.title)).toEqual(['keep']);
    expect(query.remove()).toBe(0);
  });

  it("refuses another entity's property and unknown order flags", async () => {
    const store = await open(newDirectory());
    // The property's type parameter already rejects this at compile time; `as never` gets past the
    // type check so that the run-time refusal can be observed.
    expect(() => store.box(Note).query(Tag_.name_.equals('a') as never)).toThrow(/not a property of Note/);
    expect(() => store.box(Note).query().order(Note_.title, 2)).toThrow(/order flags/);
  });
});

describe('relations', () => {
  it('puts a new to-one target first and links it; a target with an id is not written again', async () => {
    let store = await open(newDirectory());
    const folders = store.box(Folder);
    const note = new Note('in a folder');
    note.folder.target = new Folder('inbox');
    store.box(Note).put(note);
    expect(note.folder.target!.id).toBe(1);
    expect(note.folder.targetId).toBe(1);

    const kept = folders.get(1)!;
    // The folder already has id 1, so putting a note that points to it stores the link alone. The
    // new name stays on this object, and a fresh `get` still gives `inbox`.
    kept.name = 'renamed in memory only';
    const second = new Note('second');
    second.folder.target = kept;
    store.box(Note).put(second);
    expect(folders.get(1)!.name).toBe('inbox');

    store = await reopen(store);
    const read = store.box(Note).get(1)!;
    expect(read.folder.targetId).toBe(1);
    expect(read.folder.target?.name).toBe('inbox');
  });

  it('has no to-one target when the id is 0 or the row is gone', async () => {
    const store = await open(newDirectory());
    const note = new Note('lonely');
    store.box(Note).put(note);
    expect(store.box(Note).get(note.id)!.folder.target).toBeNull();

    const linked = new Note('linked');
    linked.folder.target = new Folder('temporary');
    store.box(Note).put(linked);
    // Removing the folder does not rewrite the note that points to it. The note keeps id 1, and
    // only looking up the target gives null, so a reader must check `target` and not just
    // `targetId`.
    store.box(Folder).remove(linked.folder.targetId);
    const read = store.box(Note).get(linked.id)!;
    expect(read.folder.targetId).toBe(1);
    expect(read.folder.target).toBeNull();
  });

  it('reserves the id of a new object with to-ones before putting its targets', async () => {
    const store = await open(newDirectory());
    store.box(Note).putMany([new Note('a'), new Note('b')]);
    const note = new Note('c');
    note.folder.target = new Folder('f');
    // The folder is stored in the middle of the note's own put. Ids are counted per entity, so the
    // note gets 3 after `a` and `b`, and the folder gets 1.
    expect(store.box(Note).put(note)).toBe(3);
    expect(store.box(Note).get(3)!.folder.targetId).toBe(1);
  });

  it('links standalone to-many targets in order, puts new ones, and keeps the links across reopen', async () => {
    let store = await open(newDirectory());
    const existing = new Tag('existing');
    store.box(Tag).put(existing);
    const folder = new Folder('work');
    folder.tags.addAll([new Tag('new one'), existing, new Tag('another')]);
    store.box(Folder).put(folder);
    // `existing` keeps id 1 and the new tags get 2 and 3 in the order they were added. The list is
    // therefore 2, 1, 3, which a read sorted by id would not reproduce after the reopen.
    expect(folder.tags.toArray().map((t) => t.id)).toEqual([2, 1, 3]);
    expect(store.box(Tag).getAll()).toHaveLength(3);

    store = await reopen(store);
    const read = store.box(Folder).get(folder.id)!;
    expect(read.tags.toArray().map((t) => t.name)).toEqual(['new one', 'existing', 'another']);

    // Takes out `existing`, the middle entry. Only the link goes at the next put; the tag row
    // stays, so the box still holds 3 tags at the end.
    expect(read.tags.remove(read.tags.at(1)!)).toBe(true);
    store.box(Folder).put(read);
    store = await reopen(store);
    expect([...store.box(Folder).get(folder.id)!.tags].map((t) => t.name)).toEqual(['new one', 'another']);
    expect(store.box(Tag).getAll()).toHaveLength(3);
  });

  it('unlinks a target given as another object of the same row', async () => {
    const store = await open(newDirectory());
    const folder = new Folder('f');
    folder.tags.addAll([new Tag('a'), new Tag('b')]);
    store.box(Folder).put(folder);
    const read = store.box(Folder).get(folder.id)!;
    // `get` builds another object for row 1 than the one in the list, so `indexOf` finds nothing
    // and the entry is matched by its id instead.
    expect(read.tags.remove(store.box(Tag).get(1)!)).toBe(true);
    // A tag that was never stored has id 0, which is not used for matching. It is not in the list
    // itself either, so the result is false and no change is recorded for the next put.
    expect(read.tags.remove(new Tag('never stored'))).toBe(false);
    store.box(Folder).put(read);
    expect(
      store
        .box(Folder)
        .get(folder.id)!
        .tags.toArray()
        .map((t) => t.name),
    ).toEqual(['b']);
  });

  it('keeps pending to-many changes until the source is put', async () => {
    const store = await open(newDirectory());
    const folder = new Folder('f');
    store.box(Folder).put(folder);
    const read = store.box(Folder).get(folder.id)!;
    // The list of this one object grows at once, while another copy of the same folder and the tag
    // box show nothing until the folder is put.
    read.tags.add(new Tag('pending'));
    expect(read.tags.length).toBe(1);
    expect(store.box(Folder).get(folder.id)!.tags.length).toBe(0);
    expect(store.box(Tag).isEmpty()).toBe(true);
    store.box(Folder).put(read);
    expect(store.box(Folder).get(folder.id)!.tags.length).toBe(1);
  });

  it('drops the links of a removed source or target row', async () => {
    const store = await open(newDirectory());
    const folder = new Folder('f');
    folder.tags.addAll([new Tag('a'), new Tag('b')]);
    store.box(Folder).put(folder);
    // Only the tag row is removed here, and the folder is not put again; its link to that tag has
    // to disappear all the same.
    store.box(Tag).remove(folder.tags.at(0)!.id);
    expect(
      store
        .box(Folder)
        .get(folder.id)!
        .tags.toArray()
        .map((t) => t.name),
    ).toEqual(['b']);

    store.box(Folder).remove(folder.id);
    const reused = new Folder('g');
    // Tag `b` outlived the folder it was linked to and can be linked again. A length of exactly 1
    // shows that no link of the removed folder turns up in the new one.
    reused.tags.add(store.box(Tag).getAll()[0]);
    store.box(Folder).put(reused);
    expect(store.box(Folder).get(reused.id)!.tags.length).toBe(1);
  });

  it('sets the to-one of each added backlink target and clears it for a removed one', async () => {
    let store = await open(newDirectory());
    const folder = new Folder('f');
    const first = new Note('first');
    const second = new Note('second');
    folder.notes.addAll([first, second]);
    store.box(Folder).put(folder);
    // The put of the folder writes the to-one on the note objects themselves, not only in their
    // rows, so the objects in hand agree with the store.
    expect(first.folder.targetId).toBe(folder.id);
    expect(
      store
        .box(Note)
        .getAll()
        .map((n) => n.folder.targetId),
    ).toEqual([1, 1]);

    store = await reopen(store);
    const read = store.box(Folder).get(folder.id)!;
    expect(read.notes.toArray().map((n) => n.title)).toEqual(['first', 'second']);
    read.notes.remove(read.notes.at(0)!);
    store.box(Folder).put(read);
    // Removing a note from the backlink clears its to-one and stores the note again; the note's
    // row is kept, now with target id 0.
    expect(store.box(Note).get(first.id)!.folder.targetId).toBe(0);
    expect(
      store
        .box(Folder)
        .get(folder.id)!
        .notes.toArray()
        .map((n) => n.title),
    ).toEqual(['second']);
  });

  it('reads a to-many from the store only when it is first used', async () => {
    const store = await open(newDirectory());
    const folder = new Folder('f');
    folder.notes.add(new Note('one'));
    store.box(Folder).put(folder);
    // Read before the second note exists and its list left untouched. The list is loaded at
    // `toArray` below, which is why `two` appears in it.
    const read = store.box(Folder).get(folder.id)!;
    const note = new Note('two');
    // Setting the id alone is enough to link the note; no folder object is needed.
    note.folder.targetId = folder.id;
    store.box(Note).put(note);
    expect(read.notes.toArray().map((n) => n.title)).toEqual(['one', 'two']);
  });
});

describe('transactions', () => {
  it('commits every write of the function together', async () => {
    const store = await open(newDirectory());
    const result = store.runInTransaction(TxMode.Write, () => {
      store.box(Tag).put(new Tag('a'));
      store.box(Note).put(new Note('b'));
      return 'done';
    });
    expect(result).toBe('done');
    expect(store.box(Tag).getAll()).toHaveLength(1);
    expect(store.box(Note).getAll()).toHaveLength(1);
  });

  it('rolls back everything on a throw: rows, links, object ids; nothing reaches IndexedDB', async () => {
    let store = await open(newDirectory());
    store.box(Tag).put(new Tag('before'));
    const folder = new Folder('f');
    const note = new Note('n');
    const failure = new Error('stop');
    expect(() =>
      store.runInTransaction(TxMode.Write, () => {
        store.box(Tag).remove(1);
        folder.tags.add(new Tag('linked'));
        folder.notes.add(note);
        store.box(Folder).put(folder);
        // Thrown after the puts have gone through, so the rollback has a removed tag, three new
        // rows, their links and the ids written into the objects to undo.
        throw failure;
      }),
    ).toThrow(failure);
    // The ids and the to-one must return to 0, or the put at the end of this test would be refused
    // as an update of rows that were never committed.
    expect(folder.id).toBe(0);
    expect(note.id).toBe(0);
    expect(note.folder.targetId).toBe(0);
    expect(tagNames(store)).toEqual(['before']);
    expect(store.box(Folder).isEmpty()).toBe(true);
    expect(store.box(Note).isEmpty()).toBe(true);

    // Closing writes out whatever is still queued, so any rolled-back change left in the queue
    // would appear after this reopen.
    store = await reopen(store);
    expect(tagNames(store)).toEqual(['before']);
    expect(store.box(Folder).isEmpty()).toBe(true);
    // The rolled-back relation changes are pending again: putting the folder now stores them.
    store.box(Folder).put(folder);
    expect(store.box(Folder).get(folder.id)!.tags.length).toBe(1);
    expect(store.box(Folder).get(folder.id)!.notes.length).toBe(1);
  });

  it('undoes only a failed inner write that the outer function catches', async () => {
    const store = await open(newDirectory());
    store.box(Folder).put(new Folder('taken'));
    store.runInTransaction(TxMode.Write, () => {
      store.box(Tag).put(new Tag('outer'));
      const clash = new Folder('taken');
      clash.tags.add(new Tag('inner'));
      expect(() => store.box(Folder).put(clash)).toThrow(ObjectStoreError);
      // A nested write transaction is undone alone when it throws. The outer function catches the
      // error and carries on, so its own writes remain.
      expect(() =>
        store.runInTransaction(TxMode.Write, () => {
          store.box(Tag).put(new Tag('inner 2'));
          throw new Error('inner');
        }),
      ).toThrow('inner');
    });
    // `outer` is committed because the function handled both errors. Neither `inner`, linked to
    // the refused folder, nor `inner 2` may remain.
    expect(tagNames(store)).toEqual(['outer']);
  });

  it('puts a list whole or not at all', async () => {
    const store = await open(newDirectory());
    // The first note is valid and already written when the second is refused for its unknown id
    // 42; the refusal must take the first back too.
    expect(() => store.box(Note).putMany([new Note('ok'), new Note('bad', null, false, null, 42)])).toThrow();
    expect(store.box(Note).isEmpty()).toBe(true);
  });

  it('refuses a write inside a read transaction and a function that returns a promise', async () => {
    const store = await open(newDirectory());
    expect(() => store.runInTransaction(TxMode.Read, () => store.box(Tag).put(new Tag('x')))).toThrow(
      /read transaction/,
    );
    expect(() =>
      store.runInTransaction(TxMode.Write, () => {
        store.box(Tag).put(new Tag('async'));
        // Code after an `await` would run once the transaction had ended, so a returned promise is
        // refused, and the tag put just before it is rolled back.
        return Promise.resolve();
      }),
    ).toThrow(/synchronous/);
    expect(store.box(Tag).isEmpty()).toBe(true);
    expect(store.runInTransaction(TxMode.Read, () => store.box(Tag).getAll())).toEqual([]);
  });
});

describe('live queries', () => {
  /** Collects the titles each emission's find() gives, read when the emission arrives. */
  function collect(store: Store) {
    const seen: string[][] = [];
    // Keeps the queries as well as their first answers, so a test can ask an old query again after
    // later commits.
    const received: Query<Note>[] = [];
    const subscription = store
      .box(Note)
      .query()
      .order(Note_.title)
      .watch()
      .subscribe((query) => {
        received.push(query);
        seen.push(query.find().map((n) => n.title));
      });
    return { seen, received, subscription };
  }

  it('delivers a first result at once, also on an empty box', async () => {
    const store = await open(newDirectory());
    const { seen } = collect(store);
    expect(seen).toEqual([[]]);
  });

  it('delivers after each committed write of its entity, after the commit and not before', async () => {
    const store = await open(newDirectory());
    const { seen } = collect(store);
    store.box(Note).putMany([new Note('b'), new Note('a')]);
    // The commit has already happened, but delivery waits for a microtask, so only the result from
    // subscribing is here yet.
    expect(seen).toHaveLength(1);
    await settle();
    expect(seen).toEqual([[], ['a', 'b']]);
    // Id 1 belongs to `b`, which was put first although it sorts second, so `a` is what remains.
    store.box(Note).remove(1);
    await settle();
    expect(seen).toEqual([[], ['a', 'b'], ['a']]);
  });

  it('delivers twice for a removal and a put in two transactions, the first showing the state between', async () => {
    const store = await open(newDirectory());
    store.box(Note).put(new Note('old'));
    const { seen } = collect(store);
    store.box(Note).removeAll();
    // Runs without waiting after the removal, so both deliveries arrive during the same `settle`.
    // The first must still answer from its own commit with an empty list, not with `new`.
    store.box(Note).put(new Note('new'));
    await settle();
    expect(seen).toEqual([['old'], [], ['new']]);
  });

  it('answers as of its commit however late find() is called', async () => {
    const store = await open(newDirectory());
    const { received } = collect(store);
    store.box(Note).put(new Note('one'));
    await settle();
    store.box(Note).put(new Note('two'));
    await settle();
    // All three queries are read only now, after both commits. Had they answered from the current
    // state, each would give 2.
    expect(received.map((q) => q.find().length)).toEqual([0, 1, 2]);
  });

  it('stays silent for other entities, related ones included, and for writes that changed nothing', async () => {
    const store = await open(newDirectory());
    const folder = new Folder('f');
    store.box(Folder).put(folder);
    const folderEmissions: number[] = [];
    store
      .box(Folder)
      .query()
      .watch()
      .subscribe((q) => folderEmissions.push(q.find().length));
    const { seen } = collect(store);
    const note = new Note('in f');
    // Links the note through the id, so the folder's row is not written and its watchers must not
    // be told, although the folder's backlink list changes.
    note.folder.targetId = folder.id;
    store.box(Note).put(note);
    store.box(Tag).put(new Tag('t'));
    // No note has id 99 and the settings box is empty, so neither this nor the next call changes a
    // row, and neither may cause a delivery.
    store.box(Note).remove(99);
    store.box(Setting).removeAll();
    await settle();
    expect(seen).toEqual([[], ['in f']]);
    expect(folderEmissions).toEqual([1]);
  });

  it('delivers once for a whole transaction and stops when unsubscribed', async () => {
    const store = await open(newDirectory());
    const { seen, subscription } = collect(store);
    store.runInTransaction(TxMode.Write, () => {
      store.box(Note).put(new Note('a'));
      store.box(Note).put(new Note('b'));
      store.box(Note).remove(1);
    });
    await settle();
    // Three writes give a single delivery of the final state. Note `a` had id 1 and was removed
    // inside the transaction, so a subscriber never sees it.
    expect(seen).toEqual([[], ['b']]);
    subscription.unsubscribe();
    store.box(Note).put(new Note('c'));
    await settle();
    expect(seen).toHaveLength(2);
  });

  it('is silent after a rolled-back transaction', async () => {
    const store = await open(newDirectory());
    const { seen } = collect(store);
    expect(() =>
      store.runInTransaction(TxMode.Write, () => {
        store.box(Note).put(new Note('never'));
        throw new Error('no');
      }),
    ).toThrow();
    await settle();
    expect(seen).toEqual([[]]);
  });

  it('starts from the committed state when subscribed inside a write transaction', async () => {
    const store = await open(newDirectory());
    store.box(Note).put(new Note('committed'));
    let inner: ReturnType<typeof collect> | undefined;
    expect(() =>
      store.runInTransaction(TxMode.Write, () => {
        store.box(Note).put(new Note('uncommitted'));
        store.box(Note).remove(1);
        // Subscribes while the transaction has uncommitted changes to the same entity. The first
        // result must leave them out, because the throw below takes them back.
        inner = collect(store);
        throw new Error('roll back');
      }),
    ).toThrow();
    let committing: ReturnType<typeof collect> | undefined;
    store.runInTransaction(TxMode.Write, () => {
      store.box(Note).put(new Note('second'));
      committing = collect(store);
    });
    await settle();
    // The first never saw the rolled-back rows; both see the later commit.
    expect(inner!.seen).toEqual([['committed'], ['committed', 'second']]);
    // This subscriber joined during the transaction that stored `second`: it first gets the state
    // before that transaction, then its commit.
    expect(committing!.seen).toEqual([['committed'], ['committed', 'second']]);
  });

  it('completes when the store closes', async () => {
    const store = await open(newDirectory());
    let completed = false;
    store
      .box(Note)
      .query()
      .watch()
      .subscribe({ complete: () => (completed = true) });
    await store.close();
    // `completed` is checked directly after `close()` resolves, so subscribers must have been
    // completed by then.
    expect(completed).toBe(true);
  });
});

describe('persistence', () => {
  it('keeps rows, id sequences and relations across close and reopen', async () => {
    let store = await open(newDirectory());
    const folder = new Folder('f');
    folder.tags.add(new Tag('t', 1.5));
    folder.notes.add(new Note('n', new Date(86_400_000)));
    store.box(Folder).put(folder);
    store.box(Setting).put(new Setting(1, 'single'));
    store.box(Note).put(new Note('to remove'));
    store.box(Note).remove(2);

    store = await reopen(store);
    const read = store.box(Folder).get(1)!;
    expect(read.name).toBe('f');
    expect(read.tags.toArray().map((t) => [t.name, t.weight])).toEqual([['t', 1.5]]);
    expect(read.notes.toArray().map((n) => [n.title, n.createdAt?.getTime()])).toEqual([['n', 86_400_000]]);
    expect(store.box(Setting).get(1)?.value).toBe('single');
    // Note 2 was removed before the store closed, so 3 shows that the id sequence came back from
    // IndexedDB and was not derived from the remaining note 1.
    expect(store.box(Note).put(new Note('next'))).toBe(3);
  });

  it('writes transactions in commit order, the last one winning', async () => {
    let store = await open(newDirectory());
    const box = store.box(Tag);
    // Tag names are unique and a put replaces the holder, so each round removes the tag before it
    // and takes the next id. Round `i` gives id `i` + 1 with weight `i`, so the last one leaves id
    // 20 with weight 19; `other` then gets 21 and is removed.
    for (let i = 0; i < 20; i++) box.put(new Tag('same', i));
    box.put(new Tag('other'));
    box.remove(21);
    await store.flushed();
    store = await reopen(store);
    expect(
      store
        .box(Tag)
        .getAll()
        .map((t) => [t.id, t.weight]),
    ).toEqual([[20, 19]]);
  });

  it('tells when everything committed is in IndexedDB', async () => {
    const store = await open(newDirectory());
    store.box(Tag).put(new Tag('flushed'));
    await store.flushed();
    // A connection of its own sees only what has really been written, whereas the store's boxes
    // would answer from memory either way.
    const db = await openDB(databaseName(store.directory));
    const tagRows = `rows-${testModelDefinition().bindings.get(Tag)!.model.id.id}`;
    expect(await db.count(tagRows)).toBe(1);
    // An open connection can block a later upgrade or deletion of the same database, so the probe
    // is closed as soon as it is done.
    db.close();
  });

  it('keeps a failed write queued and writes it whole on the next try', async () => {
    let store = await open(newDirectory());
    // Waits until nothing is queued, so the single failure arranged next falls on the tags.
    await store.flushed();
    const restore = failRowWrites(1);
    try {
      store.box(Tag).putMany([new Tag('a'), new Tag('b')]);
      // The first flush reports the failure and leaves the write queued; the second, with no new
      // put in between, has to write the same two tags.
      await expect(store.flushed()).rejects.toThrow(ObjectStoreError);
      await store.flushed();
    } finally {
      // In `finally`, so a failing assertion cannot leave the fault in place for later tests.
      restore();
    }
    store = await reopen(store);
    expect(tagNames(store)).toEqual(['a', 'b']);
  });

  it('tells each refused write to its listeners and the log, never silently', async () => {
    const store = await open(newDirectory());
    await store.flushed();
    const failures: ObjectStoreError[] = [];
    store.onWriteFailure((failure) => failures.push(failure));
    // Silenced as well as counted: the error message is expected here and would otherwise clutter
    // the output.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const restore = failRowWrites(1);
    try {
      store.box(Tag).put(new Tag('a'));
      await expect(store.flushed()).rejects.toThrow(/QuotaExceeded|disk is full/);
      expect(logged).toHaveBeenCalledTimes(1);
    } finally {
      restore();
      logged.mockRestore();
    }
    // One refused write must reach the listener once, although the same failure also rejected
    // `flushed()` and went to the log.
    expect(failures).toHaveLength(1);
  });

  it('waits for an older page that blocks its upgrade, and keeps what is stored', async () => {
    const directory = newDirectory();
    let store = await open(directory);
    store.box(Tag).put(new Tag('kept'));
    await store.close();
    openStores.delete(store);
    // The stored form of an older version (one table fewer), held open by an older page that does not
    // give way to an upgrade.
    const probe = await openDB(databaseName(directory));
    const version = probe.version;
    probe.close();
    // Going one version up is what makes IndexedDB run `upgrade`, where the table can be deleted.
    // With no `blocking` handler this connection stays open when a later open asks for a newer
    // version.
    const older = await openDB(databaseName(directory), version + 1, {
      upgrade(db) {
        db.deleteObjectStore('relations');
      },
    });
    let blocked = 0;
    // Not awaited, because the open cannot finish until `older` is closed further down; awaiting
    // it here would hang the test.
    const opening = Store.open(testModelDefinition(), directory, { onBlocked: () => (blocked += 1) });
    const settled = vi.fn();
    // The same spy takes both outcomes, so an early rejection would be noticed as surely as an
    // early success.
    void opening.then(settled, settled);
    await vi.waitFor(() => expect(blocked).toBe(1));
    // Leaves real time after the blocked notice, so an open that gave up instead of waiting would
    // have settled by now.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(settled).not.toHaveBeenCalled();

    older.close();
    store = await opening;
    // This open did not go through the helper, so the store is recorded by hand for `afterEach`.
    openStores.add(store);
    expect(tagNames(store)).toEqual(['kept']);
  });

  it('closes its connection when another page upgrades the database, and says so', async () => {
    const directory = newDirectory();
    const store = await open(directory);
    store.box(Tag).put(new Tag('a'));
    await store.flushed();
    const closed = vi.fn();
    store.onClosedByAnotherPage(closed);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const probe = await openDB(databaseName(directory));
    const version = probe.version;
    probe.close();

    // IndexedDB lets an upgrade run only once the other connections are closed. The store has to
    // give way when it is told of the new version; if it held on, `blocked` would throw.
    const newer = await openDB(databaseName(directory), version + 1, {
      blocked: () => {
        throw new Error('blocked by the open store');
      },
    });
    newer.close();
    warn.mockRestore();
    expect(closed).toHaveBeenCalledTimes(1);
    // The put itself still succeeds, because the store works on in memory. Only `flushed()` can
    // tell that the row no longer reaches IndexedDB.
    store.box(Tag).put(new Tag('b'));
    await expect(store.flushed()).rejects.toThrow(ObjectStoreError);
  });

  it('drops a row that cannot be read when it opens, with a debug line, and keeps the rest readable', async () => {
    let store = await open(newDirectory());
    store.box(Tag).putMany([new Tag('good'), new Tag('damaged')]);
    await store.close();
    openStores.delete(store);
    const db = await openDB(databaseName(store.directory));
    const tagRows = `rows-${testModelDefinition().bindings.get(Tag)!.model.id.id}`;
    // Long enough to pass the length test in `checkRow`, but its root offset points outside the
    // row. Written while the store is closed, so the damage is first met on opening.
    await db.put(tagRows, new Uint8Array([200, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]), 2);
    // The value is not bytes at all, and its key, 3, was never handed out by the store.
    await db.put(tagRows, 'not bytes at all', 3);
    db.close();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);

    store = await open(store.directory);
    const box = store.box(Tag);
    expect(box.get(1)?.name).toBe('good');
    expect([box.get(2), box.get(3)]).toEqual([null, null]);
    expect(box.getAll().map((tag) => tag.name)).toEqual(['good']);
    expect(debug.mock.calls.map((call) => String(call[0]))).toEqual([
      expect.stringMatching(/^Row 2 of Tag cannot be read/),
      expect.stringMatching(/^Row 3 of Tag cannot be read/),
    ]);
    debug.mockRestore();
    // The damaged rows are gone from IndexedDB too: the next opening finds nothing to drop.
    await store.flushed();
    const stored = await openDB(databaseName(store.directory));
    // Both damaged keys are deleted from the stored table, not merely skipped in memory, and the
    // good row is untouched.
    expect(await stored.getAllKeys(tagRows)).toEqual([1]);
    stored.close();
    expect(
      box
        .query(Tag_.name_.equals('good'))
        .build()
        .find()
        .map((t) => t.id),
    ).toEqual([1]);
    // The name is unique, so this put replaces row 1. The new id is 4 and not 3, because the key
    // of the dropped row 3 counts as used.
    box.put(new Tag('good'));
    expect(
      box
        .query(Tag_.name_.equals('good'))
        .build()
        .find()
        .map((t) => t.id),
    ).toEqual([4]);
  });
});
