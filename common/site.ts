/** The site id the app sends as `siteid` and the service expects unless SITE_ID says otherwise. */
export const DEFAULT_SITE_ID = '10001';
