// The endpoint names belong to the protocol's one vocabulary; the api modules and the tests' fake
// backend have always taken them from here.
export { ENDPOINTS, type Endpoint } from '../protocol';
