import type { PickedFile } from "@ruvex/isomorphic/records/files";

/**
 * The files the user picked in this run, by the job key "select file" gave them. An upload is
 * taken only for such a key and only from the path kept here: a page cannot have the host read
 * and send any other file.
 */
export class PickedFiles {
  private readonly byFileName = new Map<string, PickedFile>();

  keep(file: PickedFile): void {
    this.byFileName.set(file.fileName, file);
  }

  get(fileName: string): PickedFile | undefined {
    return this.byFileName.get(fileName);
  }

  forget(fileName: string): void {
    this.byFileName.delete(fileName);
  }
}
