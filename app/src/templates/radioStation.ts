/** The station the radio page plays: its name is the page's heading and its bar title. */
export const RADIO_STATION = 'reziv eri';
