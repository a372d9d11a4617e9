// Reads back the text a PDF shows, for tests: streams inflated, each font's ToUnicode map
// applied to the glyph codes of the text operators. Enough for the PDFs our maker writes.
import { inflateSync } from 'node:zlib';

interface PdfObject {
  dict: string;
  stream?: string;
}

/**
 * Keys are object numbers as strings, the form in which references such as `12 0 R` are matched
 * later. Only generation 0 is recognised.
 */
function objects(pdf: string): Map<string, PdfObject> {
  const found = new Map<string, PdfObject>();
  for (const match of pdf.matchAll(/(\d+) 0 obj([\s\S]*?)endobj/g)) {
    const body = match[2];
    const start = body.indexOf('stream\n');
    if (start === -1) {
      found.set(match[1], { dict: body });
      continue;
    }
    const dict = body.slice(0, start);
    // The 7 skips `stream` and its line break. The last `endstream` marks the end, so the same
    // word inside the data does not cut it short.
    let data = body.slice(start + 7, body.lastIndexOf('\nendstream'));
    // Latin-1 maps each byte to one character and back, so the compressed bytes survive the trip
    // through a string.
    if (dict.includes('/FlateDecode')) data = inflateSync(Buffer.from(data, 'latin1')).toString('latin1');
    found.set(match[1], { dict, stream: data });
  }
  return found;
}

function hexUnits(hex: string): number[] {
  const units: number[] = [];
  // Four hex digits make one unit, so `00480069` gives 0x48 and 0x69; an incomplete group at the
  // end is dropped.
  for (let i = 0; i + 4 <= hex.length; i += 4) units.push(parseInt(hex.slice(i, i + 4), 16));
  return units;
}

function toUnicodeMap(cmap: string): Map<number, string> {
  const map = new Map<number, string>();
  // A character outside the basic plane arrives as two surrogate units, which form one character
  // again once joined.
  const text = (hex: string) => String.fromCodePoint(...hexUnits(hex));
  // Three parts make a range: first code, last code and target. `<0003> <0005> <0041>` maps 3, 4
  // and 5 to A, B and C.
  for (const [, start, end, target] of cmap.matchAll(/<([0-9a-fA-F]+)>\s*<([0-9a-fA-F]+)>\s*(\[[^\]]*\]|<[0-9a-fA-F]+>)/g)) {
    const from = parseInt(start, 16);
    const to = parseInt(end, 16);
    if (target.startsWith('[')) {
      // A bracketed list names a target for each code in turn, counted up from the first.
      [...target.matchAll(/<([0-9a-fA-F]+)>/g)].forEach(([, hex], index) => map.set(from + index, text(hex)));
    } else {
      const base = parseInt(target.slice(1, -1), 16);
      for (let code = from; code <= to; code++) map.set(code, String.fromCodePoint(base + code - from));
    }
  }
  // The line anchors admit only lines of exactly two values, a single code and its text, and keep
  // three-part ranges out.
  for (const [, code, target] of cmap.matchAll(/^<([0-9a-fA-F]+)>\s*<([0-9a-fA-F]+)>$/gm)) map.set(parseInt(code, 16), text(target));
  return map;
}

/** The text of every page, one text run per line. */
export function pdfText(bytes: Uint8Array): string {
  const all = objects(Buffer.from(bytes).toString('latin1'));
  const fonts = new Map<string, Map<number, string>>();
  for (const { dict } of all.values()) {
    for (const [, name, id] of dict.matchAll(/\/(F\d+) (\d+) 0 R/g)) {
      const unicode = /\/ToUnicode (\d+) 0 R/.exec(all.get(id)?.dict ?? '')?.[1];
      const cmap = unicode && all.get(unicode)?.stream;
      if (cmap) fonts.set(name, toUnicodeMap(cmap));
    }
  }
  const lines: string[] = [];
  for (const { stream } of all.values()) {
    if (!stream?.includes('BT')) continue;
    let font = new Map<number, string>();
    // Font changes and shown text are matched by one pattern, so they come in stream order and
    // each run is decoded with the font chosen last before it.
    for (const [, name, run] of stream.matchAll(/\/(F\d+) [\d.]+ Tf|(\[[^\]]*\]\s*TJ|<[0-9a-fA-F]*>\s*Tj)/g)) {
      // A code the font does not map adds nothing. The pieces of a `TJ` array are joined into one
      // line, its spacing numbers ignored.
      if (name) font = fonts.get(name) ?? new Map();
      else if (run) lines.push([...run.matchAll(/<([0-9a-fA-F]*)>/g)].flatMap(([, hex]) => hexUnits(hex).map((code) => font.get(code) ?? '')).join(''));
    }
  }
  return lines.join('\n');
}
