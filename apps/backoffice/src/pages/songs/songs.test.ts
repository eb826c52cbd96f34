/*
 * Checks the pure helpers behind the song form and list, with no rendering and no network. The
 * form cases follow the path of a value: stored song to input defaults, raw inputs to a reading
 * without empty fields, then through songSchema to the update body. The rest pins the key-and-capo
 * label, the select options and the order of titles.
 */
import { SONG_KEYS, songSchema } from "@marvilo/shared";
import { describe, expect, it } from "vitest";
import {
  capoOptions,
  formatSongKey,
  keyOptions,
  readSongForm,
  songFormDefaults,
  sortSongs,
  updateBody,
} from "./songs.ts";

// A capo of 0 counts as none, just like null. A capo without a key gets a capital letter because
// it then starts the label.
describe("formatSongKey", () => {
  it.each([
    [{ key: "Am", capo: 2 }, "Am · capo 2"],
    [{ key: "Am", capo: 0 }, "Am"],
    [{ key: "Am", capo: null }, "Am"],
    [{ key: null, capo: 2 }, "Capo 2"],
    [{ key: "", capo: 0 }, "—"],
    [{}, "—"],
  ])("%o → %s", (song, label) => expect(formatSongKey(song)).toBe(label));
});

describe("options", () => {
  it("keys: none first, the 24 in order, and a stored key outside them at the end", () => {
    expect(keyOptions().map((o) => o.value)).toEqual(["", ...SONG_KEYS]);
    // "Db" is not among SONG_KEYS, so it is appended as its own option. "F#m" already is, so the
    // list stays at the 24 keys plus the empty choice, 25 in all.
    expect(keyOptions("Db").at(-1)).toEqual({ value: "Db", label: "Db" });
    expect(keyOptions("F#m")).toHaveLength(25);
  });
  it("capo: none, then the 1st to the 12th fret", () => {
    expect(capoOptions).toHaveLength(13);
    expect(capoOptions[1]).toEqual({ value: "1", label: "1ª casa" });
    expect(capoOptions[12]).toEqual({ value: "12", label: "12ª casa" });
  });
});

describe("form reading and bodies", () => {
  it("empty texts, null and emptied numbers are absent; the capo is a number", () => {
    expect(
      readSongForm({
        title: "Tempo",
        artist: "",
        bpm: Number.NaN,
        url: "",
        notes: "",
        key: "",
        capo: "3",
      }),
    ).toEqual({ title: "Tempo", capo: 3 });
  });

  it("a stored capo of 0 shows as no capo", () => {
    expect(songFormDefaults({ id: "s", title: "T", capo: 0 }).capo).toBe("");
  });

  // The reading keeps " Tempo " as typed and the schema trims it. The four optional fields missing
  // from the input must come back as null, not be dropped.
  it("an update sends every emptied optional field as null", () => {
    const song = songSchema.parse(readSongForm({ title: " Tempo ", bpm: 90, key: "Db" }));
    expect(updateBody(song)).toEqual({
      title: "Tempo",
      artist: null,
      bpm: 90,
      url: null,
      notes: null,
      key: "Db",
      capo: null,
    });
  });
});

// A plain code unit sort would put "Zé" before "abacate" and "Ábaco" after "bola"; the collator
// ranks accented letters with their base letter and ignores case at that level.
it("sorts titles as Portuguese orders them", () => {
  const titles = ["Zé", "ébano", "Évora", "abacate", "Ábaco", "bola"].map((title) => ({ title }));
  expect(sortSongs(titles).map((s) => s.title)).toEqual([
    "abacate",
    "Ábaco",
    "bola",
    "ébano",
    "Évora",
    "Zé",
  ]);
});
