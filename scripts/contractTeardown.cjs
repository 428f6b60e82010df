module.exports = require('./contractServer.cjs').teardown;
