import { Changelog, ChangelogData } from '../models/Changelog';
import { getAssets } from '../platform/assets';
import { AppException } from '../shared/errors';
import { log } from '../shared/log';
import { readRow, type Row } from '../shared/readers';

export const CHANGELOG_ASSET = 'assets/changelog.json';

/** The change-log asset's root object; fails when it is missing, not JSON or not an object. */
export async function readChangelogAsset(): Promise<Row> {
  const parsed: unknown = JSON.parse(await getAssets().readText(CHANGELOG_ASSET));
  return readRow(parsed) ?? Promise.reject(new AppException('El registro de cambios no es un objeto'));
}

/** Reads the app's release notes; holds nothing. */
export class ChangelogService {
  private static _instance: ChangelogService | null = null;
  static get instance(): ChangelogService {
    return (ChangelogService._instance ??= new ChangelogService());
  }

  private constructor() {}

  /** Every release, newest first; no releases when the asset is missing or malformed anywhere. */
  async loadChangelogs(): Promise<ChangelogData> {
    try {
      return ChangelogData.fromJson(await readChangelogAsset());
    } catch (e) {
      log.error('leyendo el registro de cambios', e);
      return ChangelogData.empty;
    }
  }

  /** The asset's first release, or null. */
  async getLatestChangelog(): Promise<Changelog | null> {
    return (await this.loadChangelogs()).changelogs[0] ?? null;
  }
}
