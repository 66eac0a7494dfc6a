// Runs before the first paint (a classic script in the head): the page holds a picture of the
// login screen, which only a first visit or a run without a session shows. Another first screen
// hides it, so that a start with a stored session never flashes the login screen. The session
// module keeps the mark (`velmora.signed_in`) beside the protected token; a store that cannot be
// read leaves the picture to React, which replaces it with the real first screen.
(function () {
  var OTHER_PAGES = ['/about', '/helpCenter', '/feedback', '/viewer'];
  var path = location.pathname;
  // "/login" ends any session and shows the login screen.
  var other = OTHER_PAGES.indexOf(path) >= 0;
  try {
    other = other || (path !== '/login' && localStorage.getItem('velmora.signed_in') === 'true');
  } catch {
    other = true;
  }
  if (other) document.documentElement.classList.add('vm-other-first-screen');
})();
