/** The Facebook test identities that the Facebook stand-in (/dev/facebook) offers. */
export interface FacebookIdentity {
  id: string;
  name: string;
  email: string;
  /** The id of the client account that this identity signs in to, when it has one. */
  accountId?: string;
}

export const facebookIdentities: FacebookIdentity[] = [
  {
    id: '100000000000001',
    name: 'Laura Conti',
    email: 'laura.conti@vantelo.dev',
    accountId: 'usr-demo-laura',
  },
  {
    id: '100000000000002',
    name: 'Luca Ferrari',
    email: 'luca.ferrari@vantelo.dev',
    accountId: 'usr-demo-luca',
  },
  { id: '100000000000003', name: 'Paolo Greco', email: 'paolo.greco@vantelo.dev' },
  { id: '100000000000004', name: 'Sara Colombo', email: 'sara.colombo@vantelo.dev' },
];
