import { isLanguageCode, type LanguageCode } from "../i18n/languages";

// The about screen renders INFORMATION as markup, so the paragraphs themselves must stay
// free of any markup character; the break between them is the only markup allowed.
const PARAGRAPH_BREAK = "<br><br>";

const paragraphs = (...texts: readonly string[]): string => texts.join(PARAGRAPH_BREAK);

const INFORMATION_EN = paragraphs(
  "Orvane Player lets you discover and launch the mobile apps that the users of the city services platform build with it.",
  "The city services platform is an open environment in which citizens, public administrations and developers create public services together. It comes from a research project funded with public money.",
  "The services reach Orvane Player from the marketplace of the city services platform, and Android users are suggested the services that match their preferences.",
  "The services are grouped by the four pilot cities or regions of the project: Quorvik, Sellandra, Pemberloe and Draskov.",
  "You can order, filter and search the services, and sign in with a social account or with an account of the city services platform. You may add some personal details, which are used only to suggest the services that suit you best.",
  "From Orvane Player you can download and launch each service, and read the comments and ratings that other users have left about it.",
);

const INFORMATION_IT = paragraphs(
  "Orvane Player permette di scoprire e avviare le app mobili che gli utenti della piattaforma dei servizi cittadini realizzano con essa.",
  "La piattaforma dei servizi cittadini è un ambiente aperto in cui cittadini, pubbliche amministrazioni e sviluppatori creano insieme servizi pubblici. Nasce da un progetto di ricerca finanziato con fondi pubblici.",
  "I servizi arrivano a Orvane Player dal marketplace della piattaforma dei servizi cittadini e agli utenti Android vengono suggeriti i servizi più adatti alle loro preferenze.",
  "I servizi sono raggruppati per le quattro città o regioni pilota del progetto: Quorvik, Sellandra, Pemberloe e Draskov.",
  "È possibile ordinare, filtrare e cercare i servizi, e accedere con un account social o con un account della piattaforma dei servizi cittadini. Si possono aggiungere alcuni dati personali, usati solo per suggerire i servizi più adatti.",
  "Da Orvane Player è possibile scaricare e avviare ogni servizio, e leggere i commenti e le valutazioni lasciati dagli altri utenti.",
);

const INFORMATION_FI = paragraphs(
  "Orvane Playerilla löydät ja käynnistät mobiilisovellukset, joita kaupunkipalvelualustan käyttäjät rakentavat alustan avulla.",
  "Kaupunkipalvelualusta on avoin ympäristö, jossa kansalaiset, julkishallinto ja kehittäjät luovat yhdessä julkisia palveluja. Se on saanut alkunsa julkisin varoin rahoitetusta tutkimushankkeesta.",
  "Palvelut tulevat Orvane Playeriin kaupunkipalvelualustan markkinapaikalta, ja Android-käyttäjille ehdotetaan heidän mieltymyksiään vastaavia palveluja.",
  "Palvelut on ryhmitelty hankkeen neljän pilottikaupungin tai -alueen mukaan: Quorvik, Sellandra, Pemberloe ja Draskov.",
  "Voit järjestää, suodattaa ja hakea palveluja sekä kirjautua sisään sosiaalisen median tilillä tai kaupunkipalvelualustan tilillä. Voit lisätä joitakin henkilötietoja, joita käytetään vain sinulle parhaiten sopivien palvelujen ehdottamiseen.",
  "Orvane Playerista voit ladata ja käynnistää jokaisen palvelun sekä lukea kommentit ja arviot, joita muut käyttäjät ovat siitä jättäneet.",
);

const INFORMATION_ES = paragraphs(
  "Orvane Player le permite descubrir y abrir las aplicaciones móviles que los usuarios de la plataforma de servicios urbanos crean con ella.",
  "La plataforma de servicios urbanos es un entorno abierto en el que ciudadanos, administraciones públicas y desarrolladores crean juntos servicios públicos. Nace de un proyecto de investigación financiado con fondos públicos.",
  "Los servicios llegan a Orvane Player desde el mercado de la plataforma de servicios urbanos, y a los usuarios de Android se les sugieren los servicios que mejor se ajustan a sus preferencias.",
  "Los servicios se agrupan según las cuatro ciudades o regiones piloto del proyecto: Quorvik, Sellandra, Pemberloe y Draskov.",
  "Puede ordenar, filtrar y buscar los servicios, e iniciar sesión con una cuenta social o con una cuenta de la plataforma de servicios urbanos. Puede añadir algunos datos personales, que solo se usan para sugerirle los servicios más adecuados.",
  "Desde Orvane Player puede descargar y abrir cada servicio, y leer los comentarios y las valoraciones que otros usuarios han dejado sobre él.",
);

const INFORMATION_SR = paragraphs(
  "Orvane Player vam omogućava da otkrijete i pokrenete mobilne aplikacije koje korisnici platforme gradskih usluga prave pomoću nje.",
  "Platforma gradskih usluga je otvoreno okruženje u kome građani, javna uprava i programeri zajedno stvaraju javne usluge. Nastala je u okviru istraživačkog projekta finansiranog javnim sredstvima.",
  "Usluge stižu u Orvane Player sa tržišta platforme gradskih usluga, a korisnicima Android uređaja predlažu se usluge koje odgovaraju njihovim sklonostima.",
  "Usluge su grupisane prema četiri pilot grada ili regiona projekta: Quorvik, Sellandra, Pemberloe i Draskov.",
  "Usluge možete poređati, filtrirati i pretraživati, a prijaviti se možete nalogom društvene mreže ili nalogom platforme gradskih usluga. Možete dodati i neke lične podatke, koji se koriste samo da bi vam se predložile najprikladnije usluge.",
  "Iz aplikacije Orvane Player možete preuzeti i pokrenuti svaku uslugu, kao i pročitati komentare i ocene koje su o njoj ostavili drugi korisnici.",
);

const INFORMATION_SR_CYRIL = paragraphs(
  "Orvane Player вам омогућава да откријете и покренете мобилне апликације које корисници платформе градских услуга праве помоћу ње.",
  "Платформа градских услуга је отворено окружење у коме грађани, јавна управа и програмери заједно стварају јавне услуге. Настала је у оквиру истраживачког пројекта финансираног јавним средствима.",
  "Услуге стижу у Orvane Player са тржишта платформе градских услуга, а корисницима Android уређаја предлажу се услуге које одговарају њиховим склоностима.",
  "Услуге су груписане према четири пилот града или региона пројекта: Quorvik, Sellandra, Pemberloe и Draskov.",
  "Услуге можете поређати, филтрирати и претраживати, а пријавити се можете налогом друштвене мреже или налогом платформе градских услуга. Можете додати и неке личне податке, који се користе само да би вам се предложиле најприкладније услуге.",
  "Из апликације Orvane Player можете преузети и покренути сваку услугу, као и прочитати коментаре и оцене које су о њој оставили други корисници.",
);

export const INFORMATION: Readonly<Record<LanguageCode, string>> = {
  it: INFORMATION_IT,
  en: INFORMATION_EN,
  fi: INFORMATION_FI,
  es: INFORMATION_ES,
  sr: INFORMATION_SR,
  sr_cyril: INFORMATION_SR_CYRIL,
};

const CREDIT_EN =
  "The city services platform was developed within a research project that received public research funding.";

const CREDIT_IT =
  "La piattaforma dei servizi cittadini è stata sviluppata nell'ambito di un progetto di ricerca che ha ricevuto finanziamenti pubblici per la ricerca.";

const CREDIT_FI =
  "Kaupunkipalvelualusta kehitettiin tutkimushankkeessa, joka sai julkista tutkimusrahoitusta.";

const CREDIT_ES =
  "La plataforma de servicios urbanos se desarrolló en el marco de un proyecto de investigación que recibió financiación pública para la investigación.";

const CREDIT_SR =
  "Platforma gradskih usluga razvijena je u okviru istraživačkog projekta koji je dobio javna sredstva za istraživanje.";

const CREDIT_SR_CYRIL =
  "Платформа градских услуга развијена је у оквиру истраживачког пројекта који је добио јавна средства за истраживање.";

export const CREDITINFOP1: Readonly<Record<LanguageCode, string>> = {
  it: CREDIT_IT,
  en: CREDIT_EN,
  fi: CREDIT_FI,
  es: CREDIT_ES,
  sr: CREDIT_SR,
  sr_cyril: CREDIT_SR_CYRIL,
};

const textOf = (
  texts: Readonly<Record<LanguageCode, string>>,
  lang: string | null | undefined,
): string | undefined => {
  if (!isLanguageCode(lang)) return undefined;
  const text = texts[lang];
  return text === "" ? undefined : text;
};

/** The information text in `lang`; none for a language the app does not speak. */
export const informationText = (lang: string | null | undefined): string | undefined =>
  textOf(INFORMATION, lang);

/** The acknowledgement of the partners in `lang`; none for a language the app does not speak. */
export const creditsText = (lang: string | null | undefined): string | undefined =>
  textOf(CREDITINFOP1, lang);
