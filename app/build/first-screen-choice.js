// Runs before the first paint (a classic script in the head): the page holds a picture of the
// login screen, which only a start without a session on a path that shows the login screen may
// show. Any other first screen hides it, so that the login screen never flashes before it. The
// session module keeps the mark (`velmora.signed_in`, "true" or "false") beside the protected token,
// which cannot be read before the paint; a store that cannot be read leaves the screen to React.
(function () {
  // The paths of pages other than the login screen, and the login route's, which ends any session
  // and shows the login screen: the build fills them in from the route table.
  var OTHER_PAGES = [];
  var LOGIN_PAGE = '/login';
  var path = location.pathname;
  var other = OTHER_PAGES.indexOf(path) >= 0;
  if (!other && path !== LOGIN_PAGE) {
    try {
      var mark = localStorage.getItem('velmora.signed_in');
      // No mark at all: a first visit, or a start of a build that kept its session without one.
      // A page that a service worker controls has been opened before, so it may hold a session.
      other =
        mark === null ? !!(navigator.serviceWorker && navigator.serviceWorker.controller) : mark !== 'false';
    } catch {
      other = true;
    }
  }
  if (other) document.documentElement.classList.add('vm-other-first-screen');
})();
