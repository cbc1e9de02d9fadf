/** Zelvani's terms of use and privacy notice, as the HTML the app's terms screen renders. */
export const TERMS: Record<'en' | 'fr', string> = {
  en: `<article lang="en">
<h1>Zelvani terms of use</h1>
<p>Last updated: 1 January 2027.</p>
<h2>1. What Zelvani does</h2>
<p>Zelvani puts passengers of the same flight in touch so that they can share a ride (a taxi, a ride-hailing car or a car-pool) from the arrival airport to their destinations. Zelvani is not a transport company: it neither drives nor books the ride, and it is not a party to the arrangement passengers make between themselves.</p>
<h2>2. Your account</h2>
<p>You must be at least 18 years old to create an account. You give accurate information and keep your password to yourself. You may sign in with an e-mail address and a password, or with your Facebook or Google account. You are responsible for what is done with your account.</p>
<h2>3. Match requests</h2>
<p>A match request states a flight, a destination, the number of people travelling with you (1 to 3) and your luggage. Zelvani suggests co-passengers whose requests are compatible with yours; it does not promise that a match will be found, that a co-passenger will turn up, or that a ride will happen.</p>
<h2>4. Sharing a ride</h2>
<p>Passengers agree among themselves on the vehicle, the route and how the cost is shared. Follow the law, the driver's instructions and the safety rules of the airport. Meet in public places, and tell someone you trust about your journey.</p>
<h2>5. Chat and behaviour</h2>
<p>Each match has a chat room for its members. Be respectful: no harassment, hate, threats, spam, illegal content or personal data of others without their consent. You can report a message or block a member. Messages reported by several members may be removed, and accounts that break these rules may be suspended or closed.</p>
<h2>6. Payments</h2>
<p>Where the app offers paid services, their price is shown before you confirm. Card numbers are handled by our payment provider; Zelvani keeps only the card brand, its last four digits and its expiry date.</p>
<h2>7. Liability</h2>
<p>Zelvani provides the service as it is and does its best to keep it available. It is not liable for the conduct of passengers or drivers, for missed connections, or for losses arising from a ride, except where the law does not allow such a limitation.</p>
<h2>8. Ending your account</h2>
<p>You can delete your account at any time from your profile. Its profile data, picture and sessions are then removed.</p>
<h2>9. Privacy</h2>
<p>We collect what you give us (name, e-mail address, country, phone number, birthday, gender, address, profile picture), your flights, destinations and party, your chat messages and files, and the identifier your phone uses for notifications. We use them to run the service: to find co-passengers, to let matched passengers talk, to send you notifications and service e-mails (such as a password reset), and to keep the service safe.</p>
<p>Your name, picture and messages are shown to the members of your matches. Your destination is used to compute matches and shown to co-passengers only as far as a shared ride needs it. We do not sell your data. We share it only with the providers that run the service for us (hosting, notifications, e-mail, payment) and where the law requires it.</p>
<p>Passwords are stored only as salted hashes. Account data is kept while your account exists and removed when you delete it; records we must keep by law are kept for the period the law sets. You may ask for a copy of your data, its correction or its deletion, and object to its use, by writing to privacy@zelvani.app. You may also complain to your data protection authority.</p>
<h2>10. Changes</h2>
<p>We may change these terms; we tell you in the app before a change takes effect. Using the service after that means you accept the new terms.</p>
<h2>11. Contact</h2>
<p>Questions: support@zelvani.app.</p>
</article>`,
  fr: `<article lang="fr">
<h1>Conditions générales d'utilisation de Zelvani</h1>
<p>Dernière mise à jour : 1er janvier 2027.</p>
<h2>1. Ce que fait Zelvani</h2>
<p>Zelvani met en relation les passagers d'un même vol afin qu'ils partagent un trajet (taxi, VTC ou covoiturage) depuis l'aéroport d'arrivée jusqu'à leurs destinations. Zelvani n'est pas un transporteur : il ne conduit ni ne réserve le trajet et n'est pas partie à l'accord que les passagers concluent entre eux.</p>
<h2>2. Votre compte</h2>
<p>Vous devez avoir au moins 18 ans pour créer un compte. Vous fournissez des informations exactes et gardez votre mot de passe pour vous. Vous pouvez vous connecter avec une adresse e-mail et un mot de passe, ou avec votre compte Facebook ou Google. Vous êtes responsable de l'usage qui est fait de votre compte.</p>
<h2>3. Demandes de mise en relation</h2>
<p>Une demande indique un vol, une destination, le nombre de personnes qui voyagent avec vous (1 à 3) et vos bagages. Zelvani vous propose des co-passagers dont les demandes sont compatibles avec la vôtre ; il ne garantit ni qu'une mise en relation sera trouvée, ni qu'un co-passager se présentera, ni que le trajet aura lieu.</p>
<h2>4. Partager un trajet</h2>
<p>Les passagers conviennent entre eux du véhicule, de l'itinéraire et du partage des frais. Respectez la loi, les consignes du conducteur et les règles de sécurité de l'aéroport. Retrouvez-vous dans des lieux publics et informez une personne de confiance de votre trajet.</p>
<h2>5. Messagerie et comportement</h2>
<p>Chaque mise en relation dispose d'un salon de discussion pour ses membres. Soyez respectueux : pas de harcèlement, de haine, de menaces, de spam, de contenu illicite ni de données personnelles d'autrui sans son accord. Vous pouvez signaler un message ou bloquer un membre. Un message signalé par plusieurs membres peut être supprimé, et un compte qui enfreint ces règles peut être suspendu ou fermé.</p>
<h2>6. Paiements</h2>
<p>Lorsque l'application propose des services payants, leur prix est affiché avant votre confirmation. Les numéros de carte sont traités par notre prestataire de paiement ; Zelvani ne conserve que la marque de la carte, ses quatre derniers chiffres et sa date d'expiration.</p>
<h2>7. Responsabilité</h2>
<p>Zelvani fournit le service en l'état et fait de son mieux pour qu'il reste disponible. Il n'est pas responsable du comportement des passagers ou des conducteurs, des correspondances manquées ni des pertes liées à un trajet, sauf lorsque la loi interdit une telle limitation.</p>
<h2>8. Fin de votre compte</h2>
<p>Vous pouvez supprimer votre compte à tout moment depuis votre profil. Ses données de profil, sa photo et ses sessions sont alors supprimées.</p>
<h2>9. Vie privée</h2>
<p>Nous collectons ce que vous nous donnez (nom, adresse e-mail, pays, téléphone, date de naissance, genre, adresse, photo de profil), vos vols, destinations et accompagnants, vos messages et fichiers, ainsi que l'identifiant utilisé par votre téléphone pour les notifications. Nous les utilisons pour faire fonctionner le service : trouver des co-passagers, permettre aux passagers mis en relation d'échanger, vous envoyer des notifications et des e-mails de service (comme une réinitialisation de mot de passe) et assurer la sécurité du service.</p>
<p>Votre nom, votre photo et vos messages sont visibles des membres de vos mises en relation. Votre destination sert au calcul des mises en relation et n'est montrée aux co-passagers que dans la mesure utile au trajet partagé. Nous ne vendons pas vos données. Nous ne les partageons qu'avec les prestataires qui font fonctionner le service pour nous (hébergement, notifications, e-mail, paiement) et lorsque la loi l'exige.</p>
<p>Les mots de passe ne sont conservés que sous forme d'empreintes salées. Les données du compte sont conservées tant que le compte existe et supprimées lorsque vous le supprimez ; celles que la loi nous oblige à garder le sont pour la durée qu'elle fixe. Vous pouvez demander une copie de vos données, leur rectification ou leur effacement, et vous opposer à leur utilisation, en écrivant à privacy@zelvani.app. Vous pouvez aussi saisir la CNIL.</p>
<h2>10. Modifications</h2>
<p>Nous pouvons modifier ces conditions ; nous vous en informons dans l'application avant leur entrée en vigueur. Utiliser le service ensuite vaut acceptation des nouvelles conditions.</p>
<h2>11. Contact</h2>
<p>Questions : support@zelvani.app.</p>
</article>`,
};
