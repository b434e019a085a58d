/*
 * Holds the French wording of the three legal pages as constants typed with the page's own props,
 * so a screen can spread one straight into the component and a missing field fails type checking.
 * The three share one update line, which therefore changes for all of them together. The texts
 * quote button labels and state refund and retention rules, so a change to either has to be
 * carried over here by hand.
 */
import type { LegalPageProps } from '@/features/legal/presentation/legal-page';

// Short placeholder texts: the operator replaces them with the ones its lawyer writes (README).

const UPDATED = 'Version provisoire';

/**
 * Nothing here enforces these statements: the price shown before a start, the refund on deletion
 * and the loss of an unused booking must match what the app and the backend do.
 */
export const TERMS: LegalPageProps = {
  title: "Conditions d'utilisation",
  updated: UPDATED,
  sections: [
    {
      heading: 'Le service',
      paragraphs: [
        'Sivranix permet de trouver une laverie, de démarrer un lavage ou un séchage, de réserver une machine et de payer avec un porte-monnaie prépayé.',
      ],
    },
    {
      heading: 'Votre compte',
      paragraphs: [
        'Vous êtes responsable de votre mot de passe. Vous pouvez modifier votre profil, télécharger vos données ou supprimer votre compte à tout moment depuis l’onglet Profil.',
      ],
    },
    {
      heading: 'Paiements et porte-monnaie',
      paragraphs: [
        'Les rechargements se font par carte. Le prix d’un cycle est affiché avant son démarrage. À la suppression du compte, le solde restant est remboursé.',
      ],
    },
    {
      heading: 'Réservations',
      paragraphs: [
        'Une réservation non utilisée à la fin de son créneau est perdue. Elle peut être annulée ou déplacée avant son début.',
      ],
    },
  ],
};

/**
 * The 10-year retention of receipts is stated again in ACCOUNT_DELETION, and so is the « Supprimer
 * mon compte » label; edit the two texts together so that they don't contradict each other.
 */
export const PRIVACY: LegalPageProps = {
  title: 'Politique de confidentialité',
  updated: UPDATED,
  sections: [
    {
      heading: 'Ce que nous gardons',
      paragraphs: [
        'Vos nom, prénom, email et, si vous le donnez, votre téléphone ; vos réservations, lavages, rechargements et mouvements du porte-monnaie.',
      ],
    },
    {
      heading: 'Pourquoi',
      paragraphs: [
        'Pour faire fonctionner le service, encaisser les paiements et tenir la comptabilité. Vos données ne sont pas vendues.',
      ],
    },
    {
      heading: 'Combien de temps',
      paragraphs: [
        'Tant que votre compte existe. Après sa suppression, seuls les reçus sont conservés 10 ans, comme l’exige le droit comptable français, sans votre nom ni votre email.',
      ],
    },
    {
      heading: 'Vos droits',
      paragraphs: [
        'Vous pouvez obtenir une copie de vos données (« Télécharger mes données »), les corriger (« Modifier mon profil ») ou les effacer (« Supprimer mon compte »), depuis l’onglet Profil.',
      ],
    },
  ],
};

/**
 * Covers deletion from the profile tab and by email, the second for somebody who no longer has the
 * app. The refund described here details the one TERMS announces.
 */
export const ACCOUNT_DELETION: LegalPageProps = {
  title: 'Supprimer son compte',
  updated: UPDATED,
  sections: [
    {
      heading: 'Depuis l’app',
      paragraphs: [
        'Ouvrez l’onglet Profil, touchez « Supprimer mon compte », lisez ce qui va se passer et confirmez avec votre mot de passe.',
      ],
    },
    {
      heading: 'Sans l’app',
      paragraphs: [
        'Écrivez depuis l’adresse email de votre compte à support@sivranix.fr avec pour objet « Suppression de compte ». Nous supprimons le compte sous 30 jours et vous le confirmons par email.',
      ],
    },
    {
      heading: 'Ce qui est supprimé, ce qui est gardé',
      paragraphs: [
        'Vos réservations à venir sont annulées et votre solde remboursé sur vos derniers paiements par carte, le reste par virement. Vos nom, email et téléphone sont effacés ; les reçus sont gardés 10 ans sans eux, comme l’exige le droit comptable français.',
      ],
    },
  ],
};
