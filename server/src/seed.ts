/*
 * Writes a demo data set into the database once: four laundromats with their machines, then one
 * customer with bookings, washes and wallet movements. The seeded_at meta key chooses the path:
 * when it is set, only missing hours and phones are filled in, otherwise everything is inserted in
 * one transaction. The catalogue goes in first because its row ids, keyed by machine UUID, are
 * what the bookings and washes refer to. The customer's history is dated relative to the moment of
 * seeding, and its amounts and times are shared between the washes and the ledger, so they must be
 * changed together.
 */
import { hashPassword } from './auth/passwords';
import type { MachineStatus, MachineType } from './catalog';
import { addDays, calendarDateOf, formatInstant, instantAt } from './clock';
import { claimMeta, readMeta, type Db } from './db';
import { postLedgerEntry, walletOfUser } from './ledger';
import {
  BOOKING_UUIDS,
  DEMO_QR_CODE,
  DEMO_USER_UUID,
  ESTABLISHMENT_UUIDS,
  LEDGER_UUIDS,
  WASH_UUIDS,
  machineUuid,
} from './seed-ids';
import { cycleSecondsFor, type Settings } from './settings';
import { daySlots, type Slot } from './slots';
import { insertUser } from './users';

/**
 * Stored as is, as JSON, in the opening_hours column, so renaming a field changes the stored
 * format.
 */
export interface OpeningDay {
  /** ISO weekday: 1 = Monday … 7 = Sunday. */
  day: number;
  opens: string;
  /**
   * "24:00" stands for the end of the day, and a time earlier than opens falls on the next day:
   * 07:00 to 02:00 closes two hours after midnight.
   */
  closes: string;
}

/**
 * A weekday left out of days gets no entry at all, which is how a closed day is expressed.
 */
function everyDay(opens: string, closes: string, days = [1, 2, 3, 4, 5, 6, 7]): OpeningDay[] {
  return days.map((day) => ({ day, opens, closes }));
}

interface SeedEstablishment {
  uuid: string;
  name: string;
  address: string;
  zipCode: string;
  city: string;
  latitude: number;
  longitude: number;
  qrPrefix: string;
  phone: string;
  openingHours: OpeningDay[];
  /**
   * Order matters: the index of a pair gives the machine its UUID, its position, its QR number and
   * its rank among the washers or dryers.
   */
  machines: [MachineType, MachineStatus][];
}

// The first laundromat's order is relied on by seed-ids.ts.
const ESTABLISHMENTS: SeedEstablishment[] = [
  {
    uuid: ESTABLISHMENT_UUIDS.croixRousse,
    name: 'Laverie Sivranix Croix-Rousse',
    address: '12 rue d’Austerlitz',
    zipCode: '69004',
    city: 'Lyon',
    latitude: 45.7745,
    longitude: 4.8311,
    qrPrefix: 'LYON',
    phone: '+33 4 78 28 00 12',
    openingHours: everyDay('07:00', '22:00'),
    machines: [
      ['washer_small', 'available'],
      ['washer_small', 'running'],
      ['washer_large', 'available'],
      ['washer_large', 'reserved'],
      ['washer_small', 'maintenance'],
      ['dryer_small', 'available'],
      ['dryer_small', 'offline'],
      ['dryer_large', 'available'],
      ['dryer_large', 'error'],
    ],
  },
  {
    uuid: ESTABLISHMENT_UUIDS.bastille,
    name: 'Laverie Sivranix Bastille',
    address: '27 rue de la Roquette',
    zipCode: '75011',
    city: 'Paris',
    latitude: 48.8547,
    longitude: 2.3723,
    qrPrefix: 'PARIS',
    phone: '+33 1 43 55 00 27',
    // Open round the clock.
    openingHours: everyDay('00:00', '24:00'),
    machines: [
      ['washer_small', 'available'],
      ['washer_small', 'available'],
      ['washer_small', 'available'],
      ['washer_small', 'running'],
      ['washer_large', 'available'],
      ['washer_large', 'running'],
      ['washer_large', 'reserved'],
      ['dryer_small', 'available'],
      ['dryer_small', 'maintenance'],
      ['dryer_large', 'available'],
      ['dryer_large', 'offline'],
      ['dryer_large', 'error'],
    ],
  },
  {
    uuid: ESTABLISHMENT_UUIDS.chartrons,
    name: 'Laverie Sivranix Chartrons',
    address: '41 rue Notre-Dame',
    zipCode: '33000',
    city: 'Bordeaux',
    latitude: 44.8527,
    longitude: -0.5703,
    qrPrefix: 'BDX',
    phone: '+33 5 56 44 00 41',
    // Closed on Sundays.
    openingHours: everyDay('08:00', '21:00', [1, 2, 3, 4, 5, 6]),
    machines: [
      ['washer_small', 'available'],
      ['washer_small', 'running'],
      ['washer_large', 'available'],
      ['washer_large', 'maintenance'],
      ['dryer_small', 'reserved'],
      ['dryer_small', 'available'],
      ['dryer_large', 'offline'],
      ['dryer_large', 'error'],
    ],
  },
  {
    uuid: ESTABLISHMENT_UUIDS.vieuxLille,
    name: 'Laverie Sivranix Vieux-Lille',
    address: '15 rue de Gand',
    zipCode: '59800',
    city: 'Lille',
    latitude: 50.6409,
    longitude: 3.0655,
    qrPrefix: 'LILLE',
    phone: '+33 3 20 06 00 15',
    // Late on Friday and Saturday nights, past midnight.
    openingHours: [...everyDay('07:00', '22:00', [1, 2, 3, 4, 7]), ...everyDay('07:00', '02:00', [5, 6])],
    machines: [
      ['washer_small', 'available'],
      ['washer_small', 'available'],
      ['washer_small', 'error'],
      ['washer_large', 'available'],
      ['washer_large', 'running'],
      ['dryer_small', 'available'],
      ['dryer_small', 'reserved'],
      ['dryer_small', 'maintenance'],
      ['dryer_large', 'available'],
      ['dryer_large', 'offline'],
    ],
  },
];

/**
 * Clamps the index to the last slot, so short opening hours or long slots still give a result:
 * index 11 among 6 slots yields the sixth. With an empty list the index becomes -1, nothing is
 * found and the error aborts the seeding.
 */
function pick(slots: Slot[], index: number): Slot {
  const slot = slots[Math.min(index, slots.length - 1)];
  if (!slot) throw new Error('opening hours leave no slot to seed');
  return slot;
}

/**
 * Returns the row id of each inserted machine by UUID. It opens no transaction itself and relies
 * on the caller's to make the inserts all or nothing.
 */
function insertCatalogue(db: Db, settings: Settings, now: number): Map<string, number> {
  const machineIds = new Map<string, number>();
  const insertEstablishment = db.prepare(
    `INSERT INTO establishments
       (uuid, name, address, zip_code, city, latitude, longitude, is_active, position, phone, opening_hours)
     VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?)`,
  );
  const insertMachine = db.prepare(
    `INSERT INTO machines (uuid, establishment_id, name, type, status, qr_code, cycle_ends_at, reserved_until, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Both indexes are shifted to count from 1, so machineUuid(1, 1) is the first machine of the
  // first laundromat. Reordering either list moves UUIDs to other machines.
  ESTABLISHMENTS.forEach((e, eIndex) => {
    const establishmentId = insertEstablishment.run(
      e.uuid,
      e.name,
      e.address,
      e.zipCode,
      e.city,
      e.latitude,
      e.longitude,
      eIndex + 1,
      e.phone,
      JSON.stringify(e.openingHours),
    ).lastInsertRowid;
    // Restarted for each laundromat, and shared by the small and large models of a kind.
    let washers = 0;
    let dryers = 0;
    e.machines.forEach(([type, status], mIndex) => {
      const isDryer = type.startsWith('dryer');
      const name = isDryer ? `Sèche-linge ${++dryers}` : `Lave-linge ${++washers}`;
      const uuid = machineUuid(eIndex + 1, mIndex + 1);
      // One machine in the whole catalogue carries the demo code. The others follow the pattern:
      // the third of Bastille gets SIVRANE-PARIS-003, the very code that settings.ts uses as its
      // default stuck machine, so the two must stay in step.
      const qrCode =
        uuid === machineUuid(1, 1) ? DEMO_QR_CODE : `SIVRANE-${e.qrPrefix}-${String(mIndex + 1).padStart(3, '0')}`;
      // Seeded cycles are part-way through, so they end by themselves a little later.
      const remaining = 0.3 + 0.15 * (mIndex % 4);
      // The share left runs from 0.3 to 0.75 by position. A 40-minute cycle at index 1 has 0.45
      // left, so it ends 18 minutes from now. Other statuses store null.
      const cycleEndsAt =
        status === 'running' ? now + Math.round(cycleSecondsFor(settings, type) * 1000 * remaining) : null;
      // Seeded reservations are under way and end within the hour.
      const reservedUntil = status === 'reserved' ? now + (35 + 5 * (mIndex % 4)) * 60_000 : null;
      const id = insertMachine.run(
        uuid,
        establishmentId,
        name,
        type,
        status,
        qrCode,
        cycleEndsAt,
        reservedUntil,
        mIndex + 1,
      ).lastInsertRowid;
      // The driver may type a row id as number or bigint, hence the conversion to match the map.
      machineIds.set(uuid, Number(id));
    });
  });
  return machineIds;
}

/** Gives the demo laundromats of a database seeded before they had them their hours and phone. */
function fillCatalogueDetails(db: Db): void {
  // Both columns must still be null, so a row where either one has been set is left alone and
  // running this at each start changes nothing further.
  const update = db.prepare(
    'UPDATE establishments SET phone = ?, opening_hours = ? WHERE uuid = ? AND phone IS NULL AND opening_hours IS NULL',
  );
  for (const e of ESTABLISHMENTS) update.run(e.phone, JSON.stringify(e.openingHours), e.uuid);
}

/** Fills an empty database with the demo laundromats and the demo customer; no-op afterwards. */
export async function seedDatabase(db: Db, settings: Settings, now: number): Promise<void> {
  // Checked before hashing so that an ordinary start skips that deliberately slow work.
  if (readMeta(db, 'seeded_at') !== null) {
    fillCatalogueDetails(db);
    return;
  }
  // Has to be finished before the transaction opens, because the transaction callback is
  // synchronous and cannot await.
  const passwordHash = await hashPassword(settings.demoPassword);
  const { timezone } = settings;
  // The calendar day in the server's time zone, from which the past and upcoming dates below are
  // counted.
  const today = calendarDateOf(now, timezone);

  // Run with immediate(), which takes the write lock at the start, so no other process can write
  // between the second check of seeded_at and the claim. A throw anywhere inside rolls back the
  // marker along with the rows, and a later start can try again.
  db.transaction(() => {
    // Another process may have seeded while the password was being hashed.
    if (readMeta(db, 'seeded_at') !== null) return;
    claimMeta(db, 'seeded_at', formatInstant(now, timezone));

    const machineIds = insertCatalogue(db, settings, now);
    // The cast holds because the UUIDs asked for below are machines 1, 7 and 8 of the first
    // laundromat, which lists nine. Shortening that list below eight would bind undefined.
    const machineId = (uuid: string) => machineIds.get(uuid) as number;
    const user = insertUser(
      db,
      {
        uuid: DEMO_USER_UUID,
        firstName: 'Camille',
        lastName: 'Martin',
        email: settings.demoEmail,
        phone: '+33 6 12 34 56 78',
        passwordHash,
      },
      // A customer of long standing, whom the limits on new accounts do not concern.
      now - 365 * 86_400_000,
    );
    const walletId = walletOfUser(db, user.id).id;

    // Slots come from the server-wide opening hours in the settings, not from the laundromat's
    // own. With the defaults, 07:00 to 22:00 in one-hour slots, index 3 is 10:00 three days ago.
    const pastSlot = pick(daySlots(settings, addDays(today, -3)), 3);
    // Index 11 is 18:00 tomorrow with the default settings, inside the six-day booking window.
    const upcomingSlot = pick(daySlots(settings, addDays(today, 1)), 11);
    const insertBooking = db.prepare(
      `INSERT INTO bookings (uuid, user_id, machine_id, slot_start, slot_end, status, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Shown as booked 24 hours ahead and last updated when its slot began.
    insertBooking.run(
      BOOKING_UUIDS.past,
      user.id,
      machineId(machineUuid(1, 1)),
      pastSlot.start,
      pastSlot.end,
      'completed',
      pastSlot.start - 86_400_000,
      pastSlot.start,
    );
    // Being confirmed, this booking removes its slot from what availableSlots offers for that
    // machine.
    insertBooking.run(
      BOOKING_UUIDS.upcoming,
      user.id,
      machineId(machineUuid(1, 8)),
      upcomingSlot.start,
      upcomingSlot.end,
      'confirmed',
      now,
      now,
    );

    const insertWash = db.prepare(
      `INSERT INTO washes (uuid, user_id, machine_id, status, cost_cents, trigger_method, started_at, ends_at, ended_at)
       VALUES (?, ?, ?, ?, ?, 'qr_code', ?, ?, ?)`,
    );
    // Five minutes into the booked slot, 10:05 by default. The matching ledger debit reuses this
    // instant.
    const washStart = pastSlot.start + 5 * 60_000;
    // A fixed 40 minutes, whatever cycle length the settings give.
    const washEnd = washStart + 40 * 60_000;
    // The cycle ran to its end, so the planned and actual ends are equal. The cost of 450 must
    // match the wash debit below.
    insertWash.run(
      WASH_UUIDS.completed,
      user.id,
      machineId(machineUuid(1, 1)),
      'completed',
      450,
      washStart,
      washEnd,
      washEnd,
    );
    // A dryer cycle without a booking, started two minutes into the eighth slot two days ago:
    // 14:02 by default.
    const dryerStart = pick(daySlots(settings, addDays(today, -2)), 7).start + 2 * 60_000;
    const dryerStop = dryerStart + 10 * 60_000;
    // Planned for 30 minutes but stopped after 10, so ends_at is 14:32 and ended_at 14:12 with the
    // default slots.
    insertWash.run(
      WASH_UUIDS.refunded,
      user.id,
      machineId(machineUuid(1, 7)),
      'failed',
      250,
      dryerStart,
      dryerStart + 30 * 60_000,
      dryerStop,
    );

    const cardPayment = 'pi_3SeedDemoTopUp0001';
    // Listed in chronological order, with the top-up ahead of the debits it pays for. In cents,
    // 3000 - 450 - 250 + 250 leaves 2550, and the hold and release of 200 offset each other.
    // Taking the element type from postLedgerEntry makes the compiler check these entries against
    // its signature.
    const entries: Parameters<typeof postLedgerEntry>[1][] = [
      {
        uuid: LEDGER_UUIDS.cardTopUp,
        walletId,
        type: 'credit',
        amountCents: 3000,
        createdAt: instantAt(addDays(today, -5), 9 * 60 + 12, timezone),
        metadata: {
          label: 'Rechargement par carte',
          provider_payment_id: cardPayment,
          stripe: { card_brand: 'visa', card_last4: '4242', payment_intent_id: cardPayment },
        },
      },
      {
        uuid: LEDGER_UUIDS.washDebit,
        walletId,
        type: 'debit',
        amountCents: 450,
        createdAt: washStart,
        metadata: {
          label: 'Cycle Lave-linge 1 — Laverie Sivranix Croix-Rousse',
          machine_uuid: machineUuid(1, 1),
          wash_uuid: WASH_UUIDS.completed,
        },
      },
      {
        uuid: LEDGER_UUIDS.dryerDebit,
        walletId,
        type: 'debit',
        amountCents: 250,
        createdAt: dryerStart,
        metadata: {
          label: 'Cycle Sèche-linge 2 — Laverie Sivranix Croix-Rousse',
          machine_uuid: machineUuid(1, 7),
          wash_uuid: WASH_UUIDS.refunded,
        },
      },
      {
        uuid: LEDGER_UUIDS.dryerRefund,
        walletId,
        type: 'refund',
        amountCents: 250,
        createdAt: dryerStop + 60_000,
        metadata: {
          label: 'Remboursement — cycle interrompu',
          machine_uuid: machineUuid(1, 7),
          wash_uuid: WASH_UUIDS.refunded,
        },
      },
      {
        uuid: LEDGER_UUIDS.hold,
        walletId,
        type: 'hold',
        amountCents: 200,
        createdAt: instantAt(addDays(today, -1), 19 * 60, timezone),
        metadata: { machine_uuid: machineUuid(1, 8) },
      },
      {
        uuid: LEDGER_UUIDS.release,
        walletId,
        type: 'release',
        amountCents: 200,
        createdAt: instantAt(addDays(today, -1), 19 * 60 + 45, timezone),
        metadata: { machine_uuid: machineUuid(1, 8) },
      },
    ];
    for (const entry of entries) postLedgerEntry(db, entry);
    // The refund is recorded on the wash as well as in the ledger, so the 250 cents and the time,
    // one minute after the stop, repeat those of the refund entry.
    db.prepare("UPDATE washes SET refund_cents = 250, refunded_at = ?, refund_reason = 'stopped' WHERE uuid = ?").run(
      dryerStop + 60_000,
      WASH_UUIDS.refunded,
    );
  }).immediate();
}
