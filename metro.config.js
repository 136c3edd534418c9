/**
 * Wraps Expo's default Metro configuration for this folder in withLaterPagesScript.
 */
const { getDefaultConfig } = require('expo/metro-config');

const { withLaterPagesScript } = require('./scripts/laterPagesScript');

module.exports = withLaterPagesScript(getDefaultConfig(__dirname));
