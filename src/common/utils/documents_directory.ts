/**
 * Where the application keeps its files in the browser's private file system: the box files and
 * the photos, signatures and map paths that media values point at.
 */
export const DOCUMENTS_DIRECTORY = "/documents";
