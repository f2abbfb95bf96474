// Adds members to a compiled Java class: the Android API jar's class, with the later API levels' fields and methods
// that a stub class declares. Only what javac reads when it compiles against a class is carried over: names,
// descriptors, access flags, constant values and generic signatures (no code: javac never reads method bodies).

const UTF8 = 1;
/**
 * Bytes that follow the tag of each fixed-size constant: a class (7) has one two-byte index, a
 * long (5) eight bytes of value. Text is absent because it carries its own length.
 */
const SIZES = {
  3: 4,
  4: 4,
  5: 8,
  6: 8,
  7: 2,
  8: 2,
  9: 4,
  10: 4,
  11: 4,
  12: 4,
  15: 3,
  16: 2,
  17: 4,
  18: 4,
  19: 2,
  20: 2,
};

/**
 * A cursor over the bytes, in which each read moves `at` forward. DataView reads big-endian by
 * default, which is the class file's byte order.
 */
class Reader {
  constructor(bytes) {
    this.bytes = bytes;
    // The offset matters because a Node Buffer can be a window into a larger ArrayBuffer; without
    // it, reads would start at the wrong byte.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.at = 0;
  }
  u1() {
    return this.view.getUint8(this.at++);
  }
  u2() {
    const value = this.view.getUint16(this.at);
    this.at += 2;
    return value;
  }
  u4() {
    const value = this.view.getUint32(this.at);
    this.at += 4;
    return value;
  }
  take(length) {
    // A view of the input, not a copy, so the parsed parts share memory with the bytes passed in.
    const slice = this.bytes.subarray(this.at, this.at + length);
    this.at += length;
    return slice;
  }
}

/** The class file's parts, its constant pool kept as raw entries (index 0 and a wide entry's second slot empty). */
function parseClass(bytes) {
  const r = new Reader(bytes);
  if (r.u4() !== 0xcafebabe) throw new Error('not a class file');
  const version = r.take(4);
  const count = r.u2();
  // The format numbers constants from 1, so the placeholder makes pool[i] the constant numbered i.
  const pool = [null];
  for (let i = 1; i < count; i++) {
    const tag = r.u1();
    const start = r.at - 1;
    if (tag === UTF8) {
      const length = r.u2();
      r.at += length;
    } else if (SIZES[tag]) r.at += SIZES[tag];
    else throw new Error(`unknown constant tag ${tag}`);
    // The slice starts at the tag, so entry[0] tells the kind and the entry can be written back
    // unchanged.
    pool.push(bytes.subarray(start, r.at));
    // Longs and doubles take two slots.
    if (tag === 5 || tag === 6) {
      // The empty slot and the extra step keep the numbering aligned: after a long at 5, the next
      // constant is 7.
      pool.push(null);
      i++;
    }
  }
  const head = r.take(6); // access flags, this class, super class
  const interfaces = r.take(r.u2() * 2);
  // Fields and methods share this layout. Names and descriptors stay pool indexes, meaningful only
  // with this class's pool.
  const members = () => {
    const list = [];
    for (let n = r.u2(); n > 0; n--) {
      const access = r.u2();
      const name = r.u2();
      const descriptor = r.u2();
      const attributes = [];
      for (let a = r.u2(); a > 0; a--) {
        const attributeName = r.u2();
        attributes.push({ name: attributeName, data: r.take(r.u4()) });
      }
      list.push({ access, name, descriptor, attributes });
    }
    return list;
  };
  const fields = members();
  const methods = members();
  const attributes = [];
  for (let a = r.u2(); a > 0; a--) {
    const name = r.u2();
    attributes.push({ name, data: r.take(r.u4()) });
  }
  return { version, pool, head, interfaces, fields, methods, attributes };
}

const text = (pool, index) => {
  const entry = pool[index];
  if (!entry || entry[0] !== UTF8) throw new Error(`constant ${index} is not text`);
  return Buffer.from(entry.subarray(3)).toString('utf8');
};

/**
 * Tag, two-byte length, then the text: "ab" becomes 01 00 02 61 62.
 */
function utf8Entry(value) {
  const body = Buffer.from(value, 'utf8');
  const entry = new Uint8Array(3 + body.length);
  entry[0] = UTF8;
  new DataView(entry.buffer).setUint16(1, body.length);
  entry.set(body, 3);
  return entry;
}

/** A copy of `target` with every field and method of `addition` it lacks; returns the class file's bytes. */
export function addMembers(targetBytes, additionBytes) {
  const target = parseClass(targetBytes);
  const addition = parseClass(additionBytes);
  // The pool is only ever appended to, so the indexes already used in the target's header, members
  // and attributes stay valid.
  const pool = [...target.pool];
  // Returns the new constant's index. With a pool of length 10, a long gets 10 and the next entry
  // 12. Equal texts are not merged, which the format permits.
  const add = (entry) => {
    pool.push(entry);
    const index = pool.length - 1;
    if (entry[0] === 5 || entry[0] === 6) pool.push(null);
    return index;
  };
  const utf8 = (value) => add(utf8Entry(value));
  const innerClasses = (c) => c.attributes.find((a) => text(c.pool, a.name) === 'InnerClasses');
  // Follows a class constant to its name. Index 0 means no class, as for the outer class of a
  // local one, and gives null.
  const className = (c, index) => (index ? text(c.pool, (c.pool[index][1] << 8) | c.pool[index][2]) : null);
  const classEntry = (name) => {
    const entry = new Uint8Array(3);
    entry[0] = 7;
    new DataView(entry.buffer).setUint16(1, utf8(name));
    return add(entry);
  };
  const u2s = (...values) => Buffer.from(values.flatMap((v) => [v >> 8, v & 0xff]));
  /** A constant of the addition (a number or a string) in the target's pool. */
  const constant = (index) => {
    // A string constant only points to its text, so text and pointer are both made anew. A number
    // holds its own value and is copied as it is.
    const entry = addition.pool[index];
    if (entry[0] === 8) {
      const string = new Uint8Array(3);
      string[0] = 8;
      new DataView(string.buffer).setUint16(1, utf8(text(addition.pool, (entry[1] << 8) | entry[2])));
      return add(string);
    }
    return add(entry);
  };
  // Name and descriptor together identify a member, so an overload with other parameters counts as
  // lacking. They are compared as text because the two pools number differently.
  const has = (list, member, from) =>
    list.some(
      (m) =>
        text(target.pool, m.name) === text(from, member.name) &&
        text(target.pool, m.descriptor) === text(from, member.descriptor),
    );
  // Copies the lacking members, re-creating in the target's pool each constant they refer to,
  // since an index from the addition's pool would point at something else.
  const carry = (list, existing) =>
    list
      .filter((m) => !has(existing, m, addition.pool))
      .map((m) => ({
        access: m.access,
        name: utf8(text(addition.pool, m.name)),
        descriptor: utf8(text(addition.pool, m.descriptor)),
        attributes: m.attributes.flatMap((a) => {
          const name = text(addition.pool, a.name);
          // The first two bytes are a pool index for ConstantValue and Signature, but the number
          // of thrown classes for Exceptions.
          const index = (a.data[0] << 8) | a.data[1];
          if (name === 'ConstantValue') return [{ name: utf8(name), data: u2s(constant(index)) }];
          if (name === 'Signature')
            return [{ name: utf8(name), data: u2s(utf8(text(addition.pool, index))) }];
          if (name === 'Exceptions') {
            const thrown = Array.from(
              { length: index },
              (_, i) => (a.data[2 + i * 2] << 8) | a.data[3 + i * 2],
            );
            return [
              {
                name: utf8(name),
                data: u2s(index, ...thrown.map((c) => classEntry(className(addition, c)))),
              },
            ];
          }
          // Other attributes, method code among them, are dropped.
          return [];
        }),
      }));
  const fields = carry(addition.fields, target.fields);
  const methods = carry(addition.methods, target.methods);
  // A method that became generic (findViewById at API 26) keeps its descriptor and takes the later signature.
  for (const m of addition.methods) {
    const signature = m.attributes.find((a) => text(addition.pool, a.name) === 'Signature');
    const same = target.methods.find(
      (t) =>
        text(target.pool, t.name) === text(addition.pool, m.name) &&
        text(target.pool, t.descriptor) === text(addition.pool, m.descriptor),
    );
    // Methods the target lacks were already carried with their signature; this handles those it
    // has.
    if (!signature || !same) continue;
    const index = utf8(text(addition.pool, (signature.data[0] << 8) | signature.data[1]));
    const data = Uint8Array.from([index >> 8, index & 0xff]);
    same.attributes = [
      ...same.attributes.filter((a) => text(target.pool, a.name) !== 'Signature'),
      { name: utf8('Signature'), data },
    ];
  }
  // A class nested in an old one at a later level (PackageManager.PackageInfoFlags, API 33) is found only
  // through its outer class's InnerClasses list.
  const added = innerClasses(addition);
  if (added) {
    // Two zero bytes are a list with a count of 0, used when the target has no nested classes yet.
    const kept = innerClasses(target) ?? { name: utf8('InnerClasses'), data: new Uint8Array(2) };
    if (!target.attributes.includes(kept)) target.attributes.push(kept);
    // Entries are eight bytes after the two-byte count: inner class, outer class, simple name and
    // access flags. Entry 1 is therefore bytes 10 to 17.
    const entries = (data) =>
      Array.from({ length: (data[0] << 8) | data[1] }, (_, i) => data.subarray(2 + i * 8, 10 + i * 8));
    const known = new Set(entries(kept.data).map((e) => className(target, (e[0] << 8) | e[1])));
    const extra = [];
    for (const e of entries(added.data)) {
      const inner = className(addition, (e[0] << 8) | e[1]);
      if (known.has(inner)) continue;
      const outer = className(addition, (e[2] << 8) | e[3]);
      const simple = (e[4] << 8) | e[5];
      const entry = Buffer.alloc(8);
      entry.writeUInt16BE(classEntry(inner), 0);
      // Zero marks an absent outer class or simple name and must stay zero.
      entry.writeUInt16BE(outer ? classEntry(outer) : 0, 2);
      entry.writeUInt16BE(simple ? utf8(text(addition.pool, simple)) : 0, 4);
      entry.writeUInt16BE((e[6] << 8) | e[7], 6);
      extra.push(entry);
    }
    // The old entries keep their bytes, as their indexes still hold; only the count is rewritten.
    const count = entries(kept.data).length + extra.length;
    kept.data = Buffer.concat([Buffer.from([count >> 8, count & 0xff]), kept.data.subarray(2), ...extra]);
  }
  // The count is stored in two bytes. The check comes after the last addition, before anything is
  // written.
  if (pool.length > 0xffff) throw new Error('constant pool too large');

  const out = [];
  const u2 = (value) => out.push(Buffer.from([value >> 8, value & 0xff]));
  const u4 = (value) => {
    const b = Buffer.alloc(4);
    b.writeUInt32BE(value);
    out.push(b);
  };
  u4(0xcafebabe);
  out.push(target.version);
  u2(pool.length);
  // A wide entry's second slot is counted in pool.length but has no bytes of its own.
  for (const entry of pool) if (entry) out.push(entry);
  // The access flags, superclass and interfaces come from the target alone.
  out.push(target.head);
  u2(target.interfaces.length / 2);
  out.push(target.interfaces);
  const attributes = (list) => {
    u2(list.length);
    for (const a of list) {
      u2(a.name);
      u4(a.data.length);
      out.push(a.data);
    }
  };
  const write = (members) => {
    u2(members.length);
    for (const m of members) {
      [m.access, m.name, m.descriptor].forEach(u2);
      attributes(m.attributes);
    }
  };
  // The target's own members come first, then the carried ones. Its attributes go last, with the
  // extended InnerClasses list among them.
  write([...target.fields, ...fields]);
  write([...target.methods, ...methods]);
  attributes(target.attributes);
  return Buffer.concat(out);
}
