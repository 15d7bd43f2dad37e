/** The full-width banner of both home dashboards: the largest picture of the first screen. */
export const HOME_BANNER = '/upload/image/moni.png';
