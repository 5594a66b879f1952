/**
 * Content-Type values for JSON and HTML replies, both in UTF-8.
 */
export const JSON_TYPE = 'application/json; charset=utf-8';
export const HTML_TYPE = 'text/html; charset=utf-8';
