// autocannon's body check in its worker threads: only the endpoint's success counts.
const SUCCESS = JSON.stringify({ isValid: true, data: null, message: 'Ubicación actualizada.' });

module.exports = function verifyBody(body) {
  return body === SUCCESS;
};
