// Instrument modules plug-in: its own script, published to the studio as a page global.
export {};
