/** One sample card: who posted it, when, a picture and a paragraph. */
export interface SampleCard {
  /**
   * The outer `readonly` only stops `user` from being replaced; the inner ones are what keep its
   * avatar and name from being reassigned.
   */
  readonly user: { readonly avatar: string; readonly name: string };
  /**
   * Display text already written out in Portuguese, not a parseable date. Sorting on it would not
   * follow time: '3 de dezembro de 2024' comes after '20 de janeiro de 2025' as a string.
   */
  readonly date: string;
  /**
   * Path without a leading slash, so it resolves against the document's base URL.
   */
  readonly image: string;
  readonly content: string;
}

/** The cards the cards screen is built with. */
export const SAMPLE_CARDS: readonly SampleCard[] = [
  {
    user: { avatar: 'assets/imgs/items/1.png', name: 'Marina Souza' },
    date: '12 de novembro de 2024',
    image: 'assets/imgs/slide_images/1.svg',
    content:
      'Primeira semana com o rastreador no carro: vejo no mapa onde ele está a qualquer hora, até no estacionamento do trabalho.',
  },
  {
    user: { avatar: 'assets/imgs/items/2.png', name: 'Rafael Lima' },
    date: '3 de dezembro de 2024',
    image: 'assets/imgs/slide_images/2.svg',
    content:
      'Bloqueei a moto pelo aplicativo em segundos quando percebi que tinha esquecido a chave na ignição.',
  },
  {
    user: { avatar: 'assets/imgs/items/5.png', name: 'Carla Mendes' },
    date: '20 de janeiro de 2025',
    image: 'assets/imgs/slide_images/3.svg',
    content:
      'O histórico do dia mostra todo o caminho que o carro fez. Ótimo para conferir as entregas da equipe.',
  },
];
