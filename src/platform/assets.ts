// The app's own files under public/assets (change log, logos), bundled with the web build.

/** Reads the app's asset files by their path inside the app ("assets/changelog.json"). */
export interface AssetReader {
  /** The file's text; fails when the file cannot be read. */
  readText(path: string): Promise<string>;
}

/** The address of an asset file in this build (the web build and the Capacitor app serve the same files). */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path.replace(/^\/+/, '')}`;
}

export const bundledAssets: AssetReader = {
  async readText(path) {
    const response = await fetch(assetUrl(path));
    if (!response.ok) throw new Error(`No se pudo leer ${path} (${response.status})`);
    return response.text();
  },
};

/** Test double: serves the texts it was given; any other path fails, as does one mapped to an Error. */
export class FakeAssets implements AssetReader {
  readonly files = new Map<string, string | Error>();
  readonly reads: string[] = [];

  constructor(files: Record<string, string> = {}) {
    for (const [path, text] of Object.entries(files)) this.files.set(path, text);
  }

  async readText(path: string): Promise<string> {
    this.reads.push(path);
    const file = this.files.get(path);
    if (file === undefined) throw new Error(`Asset not found: ${path}`);
    if (file instanceof Error) throw file;
    return file;
  }
}

let current: AssetReader = bundledAssets;

export function getAssets(): AssetReader {
  return current;
}

/** Tests swap in a FakeAssets; pass nothing to restore the bundled files. */
export function setAssetsForTests(assets?: AssetReader): void {
  current = assets ?? bundledAssets;
}
