// The journeys run on sample market data made for one fixed day, so that they can expect the
// quotes and figures of that day as literal texts.
export const SAMPLE_DAY = '2026-12-18';
