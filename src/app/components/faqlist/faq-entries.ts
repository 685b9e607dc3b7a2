/**
 * One question of the built-in FAQ; the answer is HTML with strong, br and capitalize-that marks.
 * The answers are shown in lower case but for their first letter and the marked words, so a
 * word that keeps capitals of its own (the currency sign "R$") sits in a capitalize-that mark.
 */
export interface FaqEntry {
  readonly Question: string;
  readonly Answer: string;
}

export const FAQ_ENTRIES: readonly FaqEntry[] = [
  {
    Question: 'Como funciona o aplicativo?',
    Answer:
      'Com o rastreador instalado, você acompanha o seu veículo no mapa em tempo real, vê o endereço onde ele está e consulta o <strong>histórico de trajetos</strong> de cada dia.<br>Se precisar, bloqueia e desbloqueia o veículo a distância pelo próprio aplicativo <span class="capitalize-that">tarvanel</span>.',
  },
  {
    Question: 'Como é feita a instalação?',
    Answer:
      'Depois da contratação, você agenda a visita no aplicativo: escolhe a data, o período e o endereço.<br>Um técnico da <span class="capitalize-that">tarvanel</span> vai até você e instala o rastreador em <strong>cerca de uma hora</strong>, sem danificar o veículo.',
  },
  {
    Question: 'Quanto custa o serviço?',
    Answer:
      'O rastreador custa <strong><span class="capitalize-that">R$</span> 100,00</strong> e a mão de obra de instalação, <strong><span class="capitalize-that">R$</span> 100,00</strong>.<br>O uso do aplicativo custa <strong><span class="capitalize-that">R$</span> 49,90 por mês</strong>, pago no cartão de crédito ou no boleto.',
  },
  {
    Question: 'Como faço para cancelar?',
    Answer:
      'Você pode cancelar quando quiser, sem multa: abra <span class="capitalize-that">configurações</span> no menu e toque em <strong>cancelar assinatura</strong>, ou fale com o nosso suporte pelo chat.',
  },
  {
    Question: 'O que a Tarvanel tem de diferente?',
    Answer:
      'Atendimento em toda a <span class="capitalize-that">grande são paulo</span>, instalação no local que você escolher e <strong>bloqueio remoto</strong> direto do celular.<br>Tudo isso com suporte humano pelo chat, todos os dias.',
  },
];
