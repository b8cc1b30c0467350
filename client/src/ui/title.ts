/**
 * Holds the title text as one exported constant for importers.
 */
export const TITLE = "Orvani Kompresör";
