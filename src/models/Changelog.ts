// Release notes of the app, read from its change-log asset. The readers fail on a wrong type anywhere.
import { AppException } from '../shared/errors';
import { readRow, type Row } from '../shared/readers';

function invalid(what: string): never {
  throw new AppException(`Registro de cambios inválido: ${what}`);
}

/** Any present value as its text ("" when missing); numbers give their decimal text. */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The objects of a list that may be missing; anything but a list of objects fails. */
function objectList(value: unknown, what: string): Row[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) invalid(what);
  return value.map((item) => readRow(item) ?? invalid(what));
}

/** One change of a release; `type` is "feature", "improvement", "fix" or any other text. */
export class ChangelogEntry {
  constructor(
    readonly type: string,
    readonly title: string,
    readonly description: string,
  ) {}

  static fromJson(json: Row): ChangelogEntry {
    const type = json.type ?? '';
    if (typeof type !== 'string') invalid('type');
    return new ChangelogEntry(type, textOf(json.title), textOf(json.description));
  }
}

/** One release: its version, date and title as written, and its changes in order. */
export class Changelog {
  constructor(
    readonly version: string,
    readonly date: string,
    readonly title: string,
    readonly changes: readonly ChangelogEntry[],
  ) {}

  static fromJson(json: Row): Changelog {
    const changes = objectList(json.changes, 'changes').map((change) => ChangelogEntry.fromJson(change));
    return new Changelog(textOf(json.version), textOf(json.date), textOf(json.title), changes);
  }
}

/** Every release of the asset, newest first (the asset's order). */
export class ChangelogData {
  constructor(readonly changelogs: readonly Changelog[]) {}

  static fromJson(json: Row): ChangelogData {
    return new ChangelogData(objectList(json.changelogs, 'changelogs').map((release) => Changelog.fromJson(release)));
  }

  static readonly empty = new ChangelogData([]);
}
