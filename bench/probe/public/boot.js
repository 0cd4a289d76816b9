// The probe's boot script, written into its page as the app's is: the requests the measured screen's page preloaded leave here
// as the same preloads, so the probe's own requests take them up as the app's do.
(function () {
  var sent;
  try {
    sent = JSON.parse(decodeURIComponent(location.hash.slice(1)) || '{}').requests || [];
  } catch (err) {
    sent = [];
  }
  sent.forEach(function (q) {
    if (!q.preloaded) return;
    var link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'fetch';
    link.crossOrigin = 'anonymous';
    link.href = q.path;
    document.head.appendChild(link);
  });
})();
