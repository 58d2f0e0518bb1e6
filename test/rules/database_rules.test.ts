/*
 * Checks the Realtime Database rules for contact messages against simulated reads and writes, and
 * checks that they agree with the contact form's own validation. Records come from the form's
 * validator, so what the rules judge is what the form would produce; the helpers then swap or drop
 * one member without validating again. Each write runs against a database built anew from the same
 * stored record, so no case sees another's changes. The last group also reads the rules as text
 * and compares them with the form's field list.
 */
import { generateDatabaseId } from '@react-native-firebase/app/dist/module/common/id';

import {
  CONTACT_FIELDS,
  inScreenOrder,
  validateContact,
  type ContactRecord,
} from '@/decisions/contact';
import { CONTACT_NODE } from '@/decisions/backend_paths';
import { ADA_TYPED } from '../contact_form';

/**
 * targaryen evaluates the rules inside the test process, so no emulator or network is involved.
 */
const targaryen = require('targaryen');
const rules = require('../../database.rules.json');

interface Result {
  allowed: boolean;
  info: string;
}

/**
 * KEY names the record already stored and OTHER_KEY one that is absent. Both have 20 characters
 * and differ only in the last, so a create must use OTHER_KEY; under KEY it would be an overwrite,
 * which the rules refuse.
 */
const KEY = '-NxQ3kZ8aB_cdEfGhIjK';
const OTHER_KEY = '-NxQ3kZ8aB_cdEfGhIjL';

function contactRecord(): ContactRecord {
  // Throwing here also narrows the type, since a record is present only on a passed check. It runs
  // at module load too, for the stored data, so a sample the form rejects stops the whole suite.
  const check = validateContact(inScreenOrder(ADA_TYPED));
  if (!check.ok) throw new Error(check.message);
  return check.record;
}

const stored = { Contact: { [KEY]: contactRecord() } };

// Anyone may write, signed in or not: the app never signs in.
function database() {
  // The debug option fills the result's info with the evaluation trace that the failure messages
  // print.
  return targaryen.database(rules, stored).as(null).with({ debug: true });
}

function write(path: string, value: unknown): Result {
  return database().write(path, value);
}

function expectRefused(result: Result) {
  if (result.allowed) throw new Error(`expected the operation to be refused\n${result.info}`);
}

/**
 * The name is a plain string so that cases can add members the form doesn't know, such as Time.
 */
function withMember(member: string, value: unknown): Record<string, unknown> {
  return { ...contactRecord(), [member]: value };
}

function without(member: keyof ContactRecord): Record<string, unknown> {
  const record: Record<string, unknown> = { ...contactRecord() };
  // The delete acts on a fresh copy, so later cases still get a whole record.
  delete record[member];
  return record;
}

describe('contact records', () => {
  it('creates a new record under a fresh push key', () => {
    const result = write(`/Contact/${OTHER_KEY}`, contactRecord());
    if (!result.allowed) throw new Error(`expected the write to be allowed\n${result.info}`);
  });

  it('accepts the keys the database client makes', () => {
    // Generated ids vary from call to call, so several are tried against the key pattern.
    for (let i = 0; i < 20; i++) {
      expect(write(`/Contact/${generateDatabaseId()}`, contactRecord()).allowed).toBe(true);
    }
  });

  it.each([
    ['FirstName', 200],
    ['SecondName', 200],
    ['PhoneNumber', 200],
    ['Email', 200],
    ['Message', 5000],
  ])('accepts %s at its longest, %i characters', (member, length) => {
    expect(write(`/Contact/${OTHER_KEY}`, withMember(member, 'x'.repeat(length))).allowed).toBe(
      true,
    );
  });

  // Operations are functions so that each runs inside its own test, not while the table is built.
  // The malformed keys with a plus sign, space or non-ASCII letter keep 20 characters, so length
  // can't be what refuses them.
  it.each<[string, () => Result]>([
    ['a read of one record', () => database().read(`/Contact/${KEY}`)],
    ['a read of all records', () => database().read('/Contact')],
    ['a read of the root', () => database().read('/')],
    ['an overwrite of a stored record', () => write(`/Contact/${KEY}`, contactRecord())],
    ['a change of one member', () => write(`/Contact/${KEY}/Message`, 'changed')],
    ['an update of a stored record', () => database().update(`/Contact/${KEY}`, { Message: 'x' })],
    ['a delete of a stored record', () => write(`/Contact/${KEY}`, null)],
    ['a delete of all records', () => write('/Contact', null)],
    ['a delete of an absent record', () => write(`/Contact/${OTHER_KEY}`, null)],
    ['a missing FirstName', () => write(`/Contact/${OTHER_KEY}`, without('FirstName'))],
    ['a missing Message', () => write(`/Contact/${OTHER_KEY}`, without('Message'))],
    ['an extra member', () => write(`/Contact/${OTHER_KEY}`, withMember('Time', 'now'))],
    ['a member in other case', () => write(`/Contact/${OTHER_KEY}`, withMember('email', 'a@b'))],
    ['an empty FirstName', () => write(`/Contact/${OTHER_KEY}`, withMember('FirstName', ''))],
    ['an empty Email', () => write(`/Contact/${OTHER_KEY}`, withMember('Email', ''))],
    [
      'a too long SecondName',
      () => write(`/Contact/${OTHER_KEY}`, withMember('SecondName', 'x'.repeat(201))),
    ],
    [
      'a too long PhoneNumber',
      () => write(`/Contact/${OTHER_KEY}`, withMember('PhoneNumber', 'x'.repeat(201))),
    ],
    [
      'a too long Message',
      () => write(`/Contact/${OTHER_KEY}`, withMember('Message', 'x'.repeat(5001))),
    ],
    [
      'a number for PhoneNumber',
      () => write(`/Contact/${OTHER_KEY}`, withMember('PhoneNumber', 4420794600)),
    ],
    ['a boolean for Message', () => write(`/Contact/${OTHER_KEY}`, withMember('Message', true))],
    [
      'an object for FirstName',
      () => write(`/Contact/${OTHER_KEY}`, withMember('FirstName', { a: 'b' })),
    ],
    ['a string in place of the record', () => write(`/Contact/${OTHER_KEY}`, 'hello')],
    ['a key of 19 characters', () => write(`/Contact/${OTHER_KEY.slice(1)}`, contactRecord())],
    ['a key of 21 characters', () => write(`/Contact/${OTHER_KEY}x`, contactRecord())],
    ['a key with a plus sign', () => write('/Contact/-NxQ3kZ8aB+cdEfGhIjK', contactRecord())],
    [
      'a key with a non-ASCII letter',
      () => write('/Contact/-NxQ3kZ8aBäcdEfGhIjK', contactRecord()),
    ],
    ['a key with a space', () => write('/Contact/-NxQ3kZ8aB cdEfGhIjK', contactRecord())],
    ['a record nested below a push key', () => write(`/Contact/${OTHER_KEY}/x`, contactRecord())],
    ['a whole "Contact" node at once', () => write('/Contact', { [OTHER_KEY]: contactRecord() })],
    ['a record outside "Contact"', () => write(`/Contacts/${OTHER_KEY}`, contactRecord())],
    ['a write at the root', () => write('/', { Contact: {} })],
    ['a write of another node', () => write('/Tabs/tabs', true)],
  ])('refuses %s', (_name, operation) => {
    expectRefused(operation());
  });
});

describe("the form's check and the rules", () => {
  // Spelled out by hand in the rules: a field added to the form and not to the rules, or a
  // limit changed on one side only, fails here rather than after "Sent" on a phone.
  const perRecord = rules.rules[CONTACT_NODE].$key as Record<string, { '.validate': unknown }>;

  it('name exactly the fields of the form, each required', () => {
    // Names starting with a dot or a dollar sign are rule keywords and wildcards, not record
    // members.
    const members = Object.keys(perRecord).filter((name) => !/^[.$]/.test(name));
    // Anchored at both ends, so a further condition beside hasChildren gives no match, and the
    // comparison below then fails on undefined.
    const required = /^newData\.hasChildren\(\[(.*)\]\)$/.exec(String(perRecord['.validate']));
    const keys = CONTACT_FIELDS.map(({ key }) => key);
    // Sorting a copy leaves keys in form order, which the required list must follow exactly.
    expect(members.sort()).toEqual([...keys].sort());
    expect(required?.[1]?.split(',').map((name) => name.trim().replace(/^'|'$/g, ''))).toEqual(
      keys,
    );
  });

  it.each(CONTACT_FIELDS.map(({ key, limit }) => [key, limit]))(
    'take %s as a non-empty string of at most %i characters',
    (member, limit) => {
      // This compares rule text, so even a change of spacing fails.
      expect(perRecord[member]?.['.validate']).toBe(
        `newData.isString() && newData.val().length > 0 && newData.val().length <= ${limit}`,
      );
    },
  );

  it.each(CONTACT_FIELDS.map(({ key, limit }) => [key, limit]))(
    'agree on the longest %s',
    (member, limit) => {
      // With a limit of 200, a length of 200 must pass on both sides and 201 must fail on both.
      for (const [length, accepted] of [
        [limit, true],
        [limit + 1, false],
      ] as const) {
        // The same run of x stands in for every field, so this holds only while the form checks
        // length and not, say, the shape of an email address.
        const check = validateContact(
          inScreenOrder({ ...ADA_TYPED, [member]: 'x'.repeat(length) }),
        );
        expect(check.ok).toBe(accepted);
        expect(write(`/Contact/${OTHER_KEY}`, withMember(member, 'x'.repeat(length))).allowed).toBe(
          accepted,
        );
      }
    },
  );
});
