/** What one benchmark run measures, and how often. */
export type BenchOptions = {
  quick: boolean;
  json: boolean;
  /** Skip the browser part (it needs the web export and Chromium). */
  noWeb: boolean;
  /** Only these browser figures (`--only a,b`), nothing else; null for every figure. */
  only: ReadonlySet<string> | null;
  /** Download answer sizes; the last is the headline figure. */
  answerSizes: number[];
  /** Messages already in the store; the last is the headline figure. */
  storeSizes: number[];
  ingestRuns: number;
  naiveIngestRuns: number;
  /** The store the reads run against. */
  readStoreSize: number;
  readRounds: number;
  readsPerRound: number;
  /** Page loads per browser figure. */
  webRuns: number;
  /**
   * Cold loads of the app and of the blank page for the first-frame figure: a load takes well
   * under a second, and the figure is the ratio of two medians that a busy moment moves.
   */
  frameRuns: number;
  /** Logins for the badge figure: the host's speed swings within minutes, so it takes more. */
  loginRuns: number;
  /**
   * Samples of each in-page store figure: each takes some tens of milliseconds, which one busy
   * moment of a shared machine moves by half, and costs little, so its median takes more.
   */
  storeRuns: number;
  /** Pages scrolled through for the heap figure. */
  webPages: number;
};

export function parseOptions(argv: readonly string[]): BenchOptions {
  const quick = argv.includes('--quick');
  const onlyAt = argv.indexOf('--only');
  const only = onlyAt < 0 ? null : new Set((argv[onlyAt + 1] ?? '').split(',').filter(Boolean));
  const common = { quick, json: argv.includes('--json'), noWeb: argv.includes('--no-web'), only };
  if (quick) {
    return {
      ...common,
      answerSizes: [1_000],
      storeSizes: [0, 10_000],
      ingestRuns: 3,
      naiveIngestRuns: 1,
      readStoreSize: 10_000,
      readRounds: 8,
      readsPerRound: 10,
      // The fewest from which a median says anything.
      webRuns: 3,
      frameRuns: 3,
      loginRuns: 3,
      storeRuns: 5,
      webPages: 20,
    };
  }
  return {
    ...common,
    answerSizes: [1_000, 10_000],
    storeSizes: [0, 100_000],
    ingestRuns: 7,
    // A naive run at 10,000 into 100,000 scans the table once per message: minutes each.
    naiveIngestRuns: 3,
    readStoreSize: 100_000,
    readRounds: 30,
    readsPerRound: 10,
    webRuns: 5,
    frameRuns: 11,
    loginRuns: 7,
    storeRuns: 11,
    webPages: 100,
  };
}
