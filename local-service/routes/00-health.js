'use strict';

exports.register = (router, { sendFile, fixtures }) => {
  router.get('/health', () => ({ ok: true, service: 'local' }));
  // Media and subtitle fixtures, with byte ranges.
  router.get('/fixtures/:name*', ({ req, res, params }) => {
    sendFile(req, res, fixtures, params.name);
  });
};
