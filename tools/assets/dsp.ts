// The measures live with the app, which masters recorded sounds with them too.
export * from '../../src/providers/dsp';
