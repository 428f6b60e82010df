module.exports = require('./contractServer.cjs').setup;
