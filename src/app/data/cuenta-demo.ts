/** The one demo specialist: the login pre-fills this address and the profile shows it. */
export const CUENTA_DEMO = Object.freeze({
  email: 'especialista@orvela.pe',
  nombre: 'Especialista Ambiental',
  iniciales: 'EA',
});
