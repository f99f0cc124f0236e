/** Opens a chat attachment with what the device or browser uses for that kind of file. */
export interface FileOpener {
  /** A stored file by its download link, under the name it was sent with. */
  openLink(name: string, link: string): Promise<void>;
  /** A file already on the device, by its path. */
  openLocal(path: string): Promise<void>;
}
