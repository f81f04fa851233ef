// Makes Android's MainActivity start the component that the entry registers
// (`registerRoot("QuelvanDelivery", ...)`) instead of Expo's default "main".
const { withMainActivity } = require('expo/config-plugins');

/**
 * Group 1 keeps everything up to the opening quote, so only the quoted name is replaced.
 */
const KOTLIN_EXPRESSION = /(override\s+fun\s+getMainComponentName\(\)\s*:\s*String\s*=\s*)"[^"]*"/;
const KOTLIN_BLOCK =
  /(override\s+fun\s+getMainComponentName\(\)\s*:\s*String\s*\{\s*return\s+)"[^"]*"/;
const JAVA = /(protected\s+String\s+getMainComponentName\(\)\s*\{\s*return\s+)"[^"]*"/;

function setMainComponentName(contents, name) {
  // Refuses names with quotes or spaces, since the name is written into a source string literal.
  if (!/^[A-Za-z_$][\w$]*$/.test(name)) {
    throw new Error(`with-main-component-name: "${name}" is not a plain component name`);
  }
  for (const pattern of [KOTLIN_EXPRESSION, KOTLIN_BLOCK, JAVA]) {
    if (pattern.test(contents)) return contents.replace(pattern, `$1"${name}"`);
  }
  // Throws rather than returning the text unchanged, which would leave the activity starting
  // another component.
  throw new Error('with-main-component-name: no getMainComponentName() found in MainActivity');
}

function withMainComponentName(config, props = {}) {
  const name = props.name;
  if (typeof name !== 'string' || name === '') {
    throw new Error('with-main-component-name: give the component name as { name }');
  }
  // The name is checked at once, but this callback runs later, when the MainActivity source is
  // read.
  return withMainActivity(config, (activity) => {
    activity.modResults.contents = setMainComponentName(activity.modResults.contents, name);
    return activity;
  });
}

module.exports = withMainComponentName;
// Exposed on the plugin function so the text replacement can be called without an Expo config.
module.exports.setMainComponentName = setMainComponentName;
