import type { PaymentRepository } from './payments.store';
import { DEMO_EMAIL } from '../accounts/demoAccounts';
import type { UserRepository } from '../accounts/users.store';

const DAY = 24 * 60 * 60;
const DEMO_CHARGES = 45;

/** Gives the demo account a test card and a few pages of past charges, once. */
export async function seedDemoPayments(users: UserRepository, payments: PaymentRepository): Promise<void> {
  const demo = await users.findByEmail(DEMO_EMAIL);
  if (!demo || (await payments.cardOf(demo.id))) return;
  await payments.saveCard(demo.id, { brand: 'visa', last4: '4242', expMonth: 12, expYear: 2030, providerReference: 'card_test_demo' });
  const now = Math.floor(Date.now() / 1000);
  for (let index = 0; index < DEMO_CHARGES; index += 1) {
    await payments.addCharge({
      userId: demo.id,
      // Rides of 5 to 44.90 €, every third day or so, back from today.
      amount: 500 + ((index * 733) % 3990),
      currency: 'eur',
      brand: 'visa',
      last4: '4242',
      providerReference: `charge_test_demo_${index}`,
      created: now - index * 3 * DAY - (index % 7) * 3600,
    });
  }
}
