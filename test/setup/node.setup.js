// Local times in tests are Ecuador's.
process.env.TZ = 'America/Guayaquil';
