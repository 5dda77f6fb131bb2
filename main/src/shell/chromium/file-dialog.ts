/*
 * Lists folders, checks picks and builds zenity's command line, and holds the HTML and script of
 * the page that serves as the other dialog. The page's script sends a "list" message for each
 * folder it enters, and ends with "chosen" (folder and name) or "cancel". listFolder and
 * chosenPath take their values as unknown and check them before use. The functions keep no state
 * between calls; the folder on show is remembered by the page's script, which displays nothing
 * until window.__showFileDialog is called.
 */
import { spawn } from "node:child_process";
import { readdir } from "node:fs/promises";
import { homedir } from "node:os";
import { basename, dirname, isAbsolute, join, resolve } from "node:path";
import { onPath } from "../linux/desktop";
import type { FileFilter } from "../shell";

// The shell's file dialogs. Open and save are one dialog in two modes: a
// window on the private origin that browses folders through the shell, or
// zenity's dialog where it is installed and a display is there to show it.

export type FileDialogMode = "open" | "save";

export interface FileDialogRequest {
  mode: FileDialogMode;
  title?: string;
  /**
   * Extensions are written without a dot, and "*" stands for every file. With no filters at all,
   * listFolder lets every file through.
   */
  filters?: FileFilter[];
  /** Save: the proposed file (a name, or a path whose folder the dialog starts in). */
  defaultPath?: string;
}

/** A path the user chose, null when dismissed; a failure means the dialog could not be shown. */
export type FileDialogAnswer = string | null;

export interface FolderListing {
  /**
   * The normalised absolute path, which the page sends back with the chosen name.
   */
  folder: string;
  /**
   * Null at the root, where the page disables its up button.
   */
  parent: string | null;
  entries: { name: string; directory: boolean }[];
}

/**
 * Merges all filters into one lower-case set, so a listing shows whatever any of them accepts. No
 * filters give an empty set, which listFolder reads as no restriction.
 */
const extensionsOf = (filters: FileFilter[] | undefined) =>
  new Set((filters ?? []).flatMap((f) => f.extensions).map((e) => e.toLowerCase()));

/**
 * Only an absolute proposal names a folder: "/data/out/report.pdf" starts in "/data/out", while
 * "report.pdf" starts at home. The mode is not consulted.
 */
export function startFolder(request: FileDialogRequest): string {
  const proposed = request.defaultPath;
  return proposed && isAbsolute(proposed) ? dirname(proposed) : homedir();
}

/**
 * Keeps the last part only, "/data/out/report.pdf" giving "report.pdf", because chosenPath refuses
 * a name with a slash in it.
 */
export function proposedName(request: FileDialogRequest): string {
  return request.defaultPath ? basename(request.defaultPath) : "";
}

/**
 * The sub-folders and the files the filters let through, hidden ones left out, folders first.
 * Only an absolute folder is listed: the dialog never resolves a relative one against the host's
 * own working folder.
 */
export async function listFolder(
  folder: unknown,
  filters: FileFilter[] | undefined,
): Promise<FolderListing> {
  // The type is tested first because the string checks after it would throw an error of their own
  // on a number or undefined.
  if (typeof folder !== "string" || !isAbsolute(folder) || folder.includes("\0")) {
    throw new Error("[listFolder] Not an absolute folder path.");
  }
  // Resolving first makes the parent below correct: "/home/u/../v" becomes "/home/v" with parent
  // "/home", where dirname of the raw text would give "/home/u/..".
  const at = resolve(folder);
  const wanted = extensionsOf(filters);
  const accepts = (name: string) => {
    if (wanted.size === 0 || wanted.has("*")) return true;
    const dot = name.lastIndexOf(".");
    // Without a dot lastIndexOf gives -1, and slice(0) would then compare the whole name, letting
    // a file called "pdf" through; dot > 0 prevents that. Only the last part counts, so "a.tar.gz"
    // is matched by "gz".
    return dot > 0 && wanted.has(name.slice(dot + 1).toLowerCase());
  };
  // A missing or unreadable folder rejects here, and the error goes on to the caller.
  const dirents = await readdir(at, { withFileTypes: true });
  // Folders skip the extension filter, since otherwise the user could not browse down to the
  // matching files. Names are compared with localeCompare inside each group.
  const entries = dirents
    .filter((d) => !d.name.startsWith("."))
    .map((d) => ({ name: d.name, directory: d.isDirectory() }))
    .filter((e) => e.directory || accepts(e.name))
    .sort((a, b) =>
      a.directory === b.directory ? a.name.localeCompare(b.name) : a.directory ? -1 : 1,
    );
  // dirname of the root is the root itself, which is how the top is recognised.
  const parent = dirname(at);
  return { folder: at, parent: parent === at ? null : parent, entries };
}

/** The path the dialog page chose, checked: an absolute path, and for save a plain name in it. */
export function chosenPath(folder: unknown, name: unknown): string | null {
  // A bad value gives null here, whereas listFolder throws.
  if (typeof folder !== "string" || typeof name !== "string") return null;
  if (!isAbsolute(folder) || name === "" || name === "." || name === "..") return null;
  // With separators refused here and "." and ".." above, join cannot lead out of the folder. The
  // folder itself may contain "..": "/home/u/../u" with "a.pdf" gives "/home/u/a.pdf".
  if (/[/\\\0]/.test(name) || folder.includes("\0")) return null;
  return join(resolve(folder), name);
}

/**
 * Either an X11 or a Wayland display will do, and an empty variable counts as unset. The program
 * is looked up only once a display is found.
 */
export function zenityAvailable(env: NodeJS.ProcessEnv = process.env): boolean {
  return Boolean((env.DISPLAY || env.WAYLAND_DISPLAY) && onPath("zenity"));
}

/**
 * The list goes to spawn without a command shell, so spaces and quotes in titles or paths need no
 * escaping.
 */
export function zenityArgs(request: FileDialogRequest): string[] {
  const args = ["--file-selection"];
  if (request.title) args.push(`--title=${request.title}`);
  if (request.mode === "save") {
    args.push("--save", "--confirm-overwrite");
    // A proposed path is passed on for a save only; an open dialog ignores it.
    if (request.defaultPath) args.push(`--filename=${request.defaultPath}`);
  }
  for (const filter of request.filters ?? []) {
    // Each extension is given in both cases, "m4a" becoming "*.m4a *.M4A", where listFolder folds
    // the file's name instead.
    const patterns = filter.extensions.flatMap((e) =>
      e === "*" ? ["*"] : [`*.${e.toLowerCase()}`, `*.${e.toUpperCase()}`],
    );
    args.push(`--file-filter=${filter.name} | ${patterns.join(" ")}`);
  }
  return args;
}

/** zenity's dialog: exit 0 with the path, 1 when dismissed; anything else is a failure. */
export function zenityDialog(request: FileDialogRequest): Promise<FileDialogAnswer> {
  // A promise settles once, so if both "error" and "exit" arrive the later one changes nothing.
  return new Promise((settle, fail) => {
    const child = spawn("zenity", zenityArgs(request), { stdio: ["ignore", "pipe", "ignore"] });
    let out = "";
    // The encoding is set on the stream so that a multi-byte character split between two chunks is
    // decoded whole.
    child.stdout.setEncoding("utf8").on("data", (chunk: string) => {
      out += chunk;
    });
    child.on("error", fail);
    child.on("exit", (code) => {
      // Strips just the one newline that ends the output, leaving other whitespace as part of the
      // path.
      const path = out.replace(/\n$/, "");
      // Exit 0 without a path falls through to the failure, as does an end by a signal, where the
      // code is null.
      if (code === 0 && path) settle(path);
      else if (code === 1) settle(null);
      else fail(new Error(`[fileDialog] zenity ended with code ${code}`));
    });
  });
}

export const FILE_DIALOG_PATH = "/__shell/file-dialog.html";
/**
 * The page loads its script from this path, so both paths have to be answered on the same origin.
 */
export const FILE_DIALOG_SCRIPT_PATH = "/__shell/file-dialog.js";

/**
 * The script finds its elements by these ids, so an id must change in both places. It is loaded
 * last in the body, and the accept button is left empty because its label depends on the mode.
 */
export const FILE_DIALOG_HTML = `<!doctype html>
<html lang="ja"><head><meta charset="utf-8"><title>ファイルを選択</title>
<style>
  body { font: 14px system-ui, sans-serif; margin: 0; display: flex; flex-direction: column; height: 100vh; }
  header { padding: 8px 12px; display: flex; gap: 8px; align-items: center; border-bottom: 1px solid #ddd; }
  #folder { flex: 1; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; color: #333; }
  #entries { flex: 1; overflow: auto; margin: 0; padding: 4px 0; list-style: none; }
  #entries button { width: 100%; text-align: left; border: 0; background: none; padding: 4px 12px; font: inherit; }
  #entries button[aria-pressed="true"] { background: #dbe8ff; }
  #entries button:focus-visible { outline: 2px solid #3b6fd8; }
  footer { padding: 8px 12px; display: flex; gap: 8px; align-items: center; border-top: 1px solid #ddd; }
  #name { flex: 1; }
  #error { color: #b00020; padding: 0 12px; min-height: 1em; }
</style></head>
<body>
<header><button id="up" type="button" aria-label="上のフォルダー">↑</button><span id="folder"></span></header>
<ul id="entries" aria-label="ファイル"></ul>
<div id="error" role="alert"></div>
<footer><label for="name">ファイル名</label><input id="name" type="text" autocomplete="off">
<button id="cancel" type="button">キャンセル</button><button id="accept" type="button"></button></footer>
<script src="${FILE_DIALOG_SCRIPT_PATH}"></script></body></html>`;

// Names and folders go in as text, never as markup.
export const FILE_DIALOG_JS = `(() => {
  const ask = (message) => window.__ruvexShell(JSON.stringify(message));
  let state = { folder: "", mode: "open" };
  // The entry that the last single click went to. A folder opens on the first click of a
  // double click, so the second lands on whatever the new listing put under the pointer: a
  // click or double click counts only on the entry that took the first.
  let pressed = null;
  const $ = (id) => document.getElementById(id);
  const show = async (folder) => {
    const listing = await ask({ kind: "list", folder });
    if (!listing || listing.error) { $("error").textContent = (listing && listing.error) || ""; return; }
    $("error").textContent = "";
    state.folder = listing.folder;
    $("folder").textContent = listing.folder;
    $("up").disabled = !listing.parent;
    $("up").onclick = () => listing.parent && show(listing.parent);
    const list = $("entries");
    list.replaceChildren();
    pressed = null;
    for (const entry of listing.entries) {
      const item = document.createElement("li");
      const button = document.createElement("button");
      button.type = "button";
      button.textContent = entry.directory ? entry.name + "/" : entry.name;
      button.setAttribute("aria-pressed", "false");
      button.onclick = (event) => {
        if (event.detail <= 1) pressed = button;
        else if (pressed !== button) return;
        if (entry.directory) return show(listing.folder + (listing.folder.endsWith("/") ? "" : "/") + entry.name);
        for (const other of list.querySelectorAll("button")) other.setAttribute("aria-pressed", "false");
        button.setAttribute("aria-pressed", "true");
        $("name").value = entry.name;
      };
      if (!entry.directory) button.ondblclick = () => {
        if (pressed !== button) return;
        $("name").value = entry.name;
        accept();
      };
      item.appendChild(button);
      list.appendChild(item);
    }
  };
  const accept = () => {
    const name = $("name").value.trim();
    if (!name) return;
    ask({ kind: "chosen", folder: state.folder, name });
  };
  window.__showFileDialog = (dialog) => {
    state.mode = dialog.mode;
    document.title = dialog.title || (dialog.mode === "save" ? "名前を付けて保存" : "ファイルを開く");
    $("accept").textContent = dialog.mode === "save" ? "保存" : "開く";
    $("name").value = dialog.name || "";
    $("name").readOnly = dialog.mode !== "save";
    $("accept").onclick = accept;
    $("cancel").onclick = () => ask({ kind: "cancel" });
    $("name").onkeydown = (event) => { if (event.key === "Enter") accept(); };
    return show(dialog.folder);
  };
})();`;
