// Small edits of the Android manifest and Info.plist that several SDK plugins share; each adds only
// what is not there yet, so running a plugin twice changes nothing.

/** Adds `<uses-permission>` entries that are missing. */
function addPermissions(manifest, names) {
  const list = (manifest.manifest['uses-permission'] ??= []);
  for (const name of names) {
    if (!list.some((entry) => entry.$['android:name'] === name)) list.push({ $: { 'android:name': name } });
  }
}

/** Adds `<queries><package android:name=…/></queries>` entries for apps this one opens. */
function addQueriedPackages(manifest, packages) {
  const queries = (manifest.manifest.queries ??= [{}]);
  const first = queries[0];
  const list = (first.package ??= []);
  for (const name of packages) {
    if (!list.some((entry) => entry.$['android:name'] === name)) list.push({ $: { 'android:name': name } });
  }
}

/** Sets `<meta-data>` entries of the application. */
function setMetaData(manifest, values) {
  const application = manifest.manifest.application[0];
  const list = (application['meta-data'] ??= []);
  for (const [name, value] of Object.entries(values)) {
    const existing = list.find((entry) => entry.$['android:name'] === name);
    if (existing) existing.$['android:value'] = value;
    else list.push({ $: { 'android:name': name, 'android:value': value } });
  }
}

/** Adds missing entries to an array of an Info.plist. */
function addToPlistArray(plist, key, values) {
  const list = Array.isArray(plist[key]) ? plist[key] : [];
  for (const value of values) if (!list.includes(value)) list.push(value);
  plist[key] = list;
}

module.exports = { addPermissions, addQueriedPackages, setMetaData, addToPlistArray };
