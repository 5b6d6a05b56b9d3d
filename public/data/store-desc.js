// Keeps a description table that is already set, otherwise starts an empty one.
window.STORE_DESC = window.STORE_DESC || {};
