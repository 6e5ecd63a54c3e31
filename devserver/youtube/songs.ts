/**
 * The songs of the local stand-in of YouTube: what its search finds, what its oEmbed names,
 * the pictures it serves and the lengths its player page plays.
 */
export interface SeedSong {
  /**
   * Must be unique, since `songOf` returns the first match, and 11 characters of letters, digits,
   * "-" or "_", because the thumbnail route answers 404 to any other form.
   */
  id: string;
  title: string;
  author: string;
  /**
   * Whole seconds: `lengthText` prints the remainder as it is, and the player page ends the song
   * at this same length.
   */
  seconds: number;
  /** Words the search finds it by, beside its title and author. */
  tags?: string[];
  /** Two colours of its thumbnail. */
  colours?: [string, string];
}

/** A query that finds nothing. */
export const NOTHING_QUERY = "no such song";
/** A seeded song the player page cannot play (error 150, as an embed-blocked video). */
export const UNPLAYABLE_ID = "blockedSong";

/**
 * The order counts: it breaks ties in a search and is the order of the full list returned when no
 * word matches. The lengths cover special cases too: 8 seconds for a song that soon ends, and 3725
 * for one whose length is written with hours.
 */
export const standInSongs: readonly SeedSong[] = [
  {
    id: "amarSonar01",
    title: "Amar Sonar Bangla",
    author: "Dhaka Strings",
    seconds: 214,
    tags: ["bangla", "famous", "music", "hit"],
    colours: ["#1b5e20", "#f9a825"],
  },
  {
    id: "ekturaGaan2",
    title: "Ektara Gaan",
    author: "Baul Sanjhi",
    seconds: 187,
    tags: ["bangla", "folk", "famous", "music"],
    colours: ["#4e342e", "#ffb74d"],
  },
  {
    id: "nodirKul003",
    title: "Nodir Kul Nai",
    author: "Padma Folk",
    seconds: 245,
    tags: ["bangla", "folk"],
    colours: ["#01579b", "#4fc3f7"],
  },
  {
    id: "bhalobasa04",
    title: "Bhalobasa Tumi",
    author: "Rina & Friends",
    seconds: 201,
    tags: ["bangla", "romantic", "hit", "songs"],
    colours: ["#ad1457", "#f48fb1"],
  },
  {
    id: "meghlaDin05",
    title: "Meghla Din",
    author: "Srabon Band",
    seconds: 232,
    tags: ["bangla", "romantic", "famous", "music"],
    colours: ["#37474f", "#90a4ae"],
  },
  {
    id: "shohorKotha",
    title: "Shohor Kotha",
    author: "City Lights",
    seconds: 176,
    tags: ["bangla", "hit", "songs"],
    colours: ["#311b92", "#b388ff"],
  },
  {
    id: "rangDeDil07",
    title: "Rang De Dil",
    author: "Mumbai Beat",
    seconds: 228,
    tags: ["hindi", "hits"],
    colours: ["#e65100", "#ffcc80"],
  },
  {
    id: "tumHiHo0008",
    title: "Tum Hi Ho Tonight",
    author: "Aashiq Trio",
    seconds: 262,
    tags: ["hindi", "hits", "romantic"],
    colours: ["#880e4f", "#ff80ab"],
  },
  {
    id: "dilSeRe009x",
    title: "Dil Se Re",
    author: "Delhi Drums",
    seconds: 198,
    tags: ["hindi", "hits", "party"],
    colours: ["#bf360c", "#ffab91"],
  },
  {
    id: "loFiRain-10",
    title: "Rainy Window",
    author: "Lo-fi Room",
    seconds: 150,
    tags: ["lo-fi", "lofi", "beats", "chill"],
    colours: ["#263238", "#80cbc4"],
  },
  {
    id: "loFiTea_011",
    title: "Tea at Midnight",
    author: "Lo-fi Room",
    seconds: 163,
    tags: ["lo-fi", "lofi", "beats"],
    colours: ["#3e2723", "#bcaaa4"],
  },
  {
    id: "acoustic012",
    title: "Wooden Porch",
    author: "Two Guitars",
    seconds: 205,
    tags: ["acoustic", "chill"],
    colours: ["#5d4037", "#d7ccc8"],
  },
  {
    id: "acousticSea",
    title: "Sea Breeze",
    author: "Two Guitars",
    seconds: 219,
    tags: ["acoustic", "chill"],
    colours: ["#006064", "#80deea"],
  },
  {
    id: "partyNight4",
    title: "Party All Night",
    author: "DJ Rupa",
    seconds: 193,
    tags: ["party", "mix", "hits"],
    colours: ["#4a148c", "#ea80fc"],
  },
  {
    id: "partyMix015",
    title: "Mega Party Mix",
    author: "DJ Rupa",
    seconds: 3725,
    tags: ["party", "mix"],
    colours: ["#1a237e", "#8c9eff"],
  },
  {
    id: "baulMon0016",
    title: "Baul Mon",
    author: "Baul Sanjhi",
    seconds: 240,
    tags: ["bangla", "folk"],
    colours: ["#827717", "#e6ee9c"],
  },
  {
    id: "chandTara17",
    title: "Chand Tara",
    author: "Night Choir",
    seconds: 207,
    tags: ["bangla", "romantic"],
    colours: ["#0d47a1", "#fff59d"],
  },
  {
    id: "shortSong18",
    title: "A Short Song",
    author: "Test Tones",
    seconds: 8,
    tags: ["short"],
    colours: ["#2e7d32", "#a5d6a7"],
  },
  {
    id: UNPLAYABLE_ID,
    title: "Not Playable Here",
    author: "Blocked Channel",
    seconds: 200,
    tags: ["blocked"],
    colours: ["#b71c1c", "#ef9a9a"],
  },
  {
    id: "rickshaw_20",
    title: "Rickshaw Ride",
    author: "Dhaka Strings",
    seconds: 181,
    tags: ["bangla", "famous", "music", "hit"],
    colours: ["#f57f17", "#fff176"],
  },
];

/**
 * The comparison is exact and case-sensitive. An unknown id gives undefined, which the oEmbed
 * route turns into a 404.
 */
export function songOf(id: string): SeedSong | undefined {
  return standInSongs.find((s) => s.id === id);
}

/** m:ss or h:mm:ss, as YouTube writes a length. */
export function lengthText(seconds: number): string {
  const h = Math.floor(seconds / 3600);
  // Total minutes, not yet reduced by the hours. For 3725 seconds h is 1, m is 62 and s is "05";
  // the long form takes 62 % 60 = 2 and pads it, giving "1:02:05". Under an hour m is used
  // unpadded, so 187 gives "3:07".
  const m = Math.floor(seconds / 60);
  const s = String(seconds % 60).padStart(2, "0");
  return h === 0 ? `${m}:${s}` : `${h}:${String(m % 60).padStart(2, "0")}:${s}`;
}

/** Songs for words: those whose title, author or tags hold a word; all of them when none do. */
export function songsFor(query: string): SeedSong[] {
  // Trimming and lower-casing come before the comparison with `NOTHING_QUERY`, which is itself
  // lower case, so " No Such Song " finds nothing as well.
  const q = query.trim().toLowerCase();
  if (q === "" || q === NOTHING_QUERY) return [];
  const words = q.split(/\s+/);
  // One lower-case string per song, searched by substring and not by whole word: "hit" also finds
  // the tag "hits", and "rain" finds "Rainy Window".
  const hay = (s: SeedSong) => [s.title, s.author, ...(s.tags ?? [])].join(" ").toLowerCase();
  // Ranks by how many of the query's words a song holds. "lofi rain" scores 2 for "Rainy Window"
  // and 1 for "Tea at Midnight", so the first leads. The sort is stable, which leaves equal scores
  // in seeded order. A word typed twice counts twice.
  const scored = standInSongs
    .map((s) => ({ s, n: words.filter((w) => hay(s).includes(w)).length }))
    .filter((x) => x.n > 0)
    .sort((a, b) => b.n - a.n);
  // The fallback is a copy, so a caller that sorts or cuts its result does not touch the shared
  // seed list.
  return scored.length > 0 ? scored.map((x) => x.s) : [...standInSongs];
}

/** YouTube's web search reply for `songs`, with a shelf and a broken 10-character entry among them. */
export function searchReply(songs: readonly SeedSong[]): Record<string, unknown> {
  // Text sits in two shapes here, as a list of `runs` for title and author and as `simpleText` for
  // the length; a parser of this reply has to read both.
  const videos = songs.map((s) => ({
    videoRenderer: {
      videoId: s.id,
      title: { runs: [{ text: s.title }] },
      ownerText: { runs: [{ text: s.author }] },
      lengthText: { simpleText: lengthText(s.seconds) },
    },
  }));
  // The extra entries are left out of an empty result, so a search that finds nothing holds no
  // video entry at all. The broken one also lacks an author and a length.
  const extras =
    songs.length === 0
      ? []
      : [
          { shelfRenderer: { title: { simpleText: "People also watched" } } },
          { videoRenderer: { videoId: "tenLetters", title: { runs: [{ text: "Broken entry" }] } } },
        ];
  // The extras go in after the second song, so a parser that stops at the first entry it cannot
  // use would lose the songs behind them. With a single song they simply follow it. The
  // continuation item is present even when nothing was found.
  return {
    contents: {
      twoColumnSearchResultsRenderer: {
        primaryContents: {
          sectionListRenderer: {
            contents: [
              {
                itemSectionRenderer: {
                  contents: [...videos.slice(0, 2), ...extras, ...videos.slice(2)],
                },
              },
              { continuationItemRenderer: { trigger: "CONTINUATION_TRIGGER_ON_ITEM_SHOWN" } },
            ],
          },
        },
      },
    },
  };
}
