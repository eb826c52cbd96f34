// Shared tables and contracts of the studio, the panel and the service stand-in.
export {};
