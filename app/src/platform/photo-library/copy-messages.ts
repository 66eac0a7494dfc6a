/** Messages between the photo library and its copy writer; page and worker both import this file. */
export interface CopyRequest {
  id: number;
  /** Folders under the private file system's root, outermost first. */
  folders: string[];
  name: string;
  bytes: ArrayBuffer;
}

export type CopyResponse = { id: number; ok: true } | { id: number; ok: false; message: string };
