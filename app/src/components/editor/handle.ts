/** Formats in force at the cursor, by the editor's format names (`header`, `bold`, `lineHeight`, ...). */
export type Formats = Record<string, unknown>;

/** A document as plain data, as a draft keeps it. */
export type EditorDocument = Record<string, unknown>;

/** What the editor hands over for a document with nothing in it. */
export const EMPTY_DOCUMENT = '<p><br></p>';

/**
 * The rich-text editor as the screens use it. Every operation acts at the cursor or on the selection; a screen
 * gets the handle once the editor has loaded.
 */
export interface EditorHandle {
  /** Applies a format with its value to the selection; `false` removes it. */
  format(name: string, value: unknown): void;
  undo(): void;
  redo(): void;
  insertDivider(): void;
  insertText(text: string): void;
  /** Inserts a picture by its address (a local path until uploaded) with a width such as "80%". */
  insertImage(src: string, width: string): void;
  /** Removes the formats of the selection. */
  removeFormat(): void;
  /** Empties the document. */
  clear(): void;
  /** The document as HTML; an empty one is `EMPTY_DOCUMENT`. */
  html(): string;
  setReadOnly(readOnly: boolean): void;
  /** The addresses of the document's pictures, in document order. */
  pictures(): string[];
  /** Puts `to` in place of every picture at `from`, keeping its width. */
  replacePicture(from: string, to: string): void;
  /** Marks (or unmarks) the pictures at `src` as failed to upload. */
  markPicture(src: string, failed: boolean): void;
  /** The document as plain data; null while it is empty. */
  document(): EditorDocument | null;
  /** Puts back a document `document()` gave (null: an empty one), outside the undo history, the caret at its end. */
  load(document: EditorDocument | null): void;
}
