// The songs page, and the key-and-capo label other pages show.
export { SongsPage } from "./SongsPage.tsx";
export { formatSongKey } from "./songs.ts";
