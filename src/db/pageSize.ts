// How many cards a list reads at a time.
export const PAGE_SIZE = 10;
