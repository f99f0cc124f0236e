/** A file chosen on the device, with its content read. */
export interface PickedFile {
  readonly name: string;
  /** Absent when the content could not be had. */
  readonly bytes: Uint8Array | undefined;
}

/** The device's image and file pickers; absent when the user picks nothing. */
export interface FilePickers {
  /** One image from the gallery. */
  pickImage(): Promise<PickedFile | undefined>;
  /** One file of any type. */
  pickFile(): Promise<PickedFile | undefined>;
}
