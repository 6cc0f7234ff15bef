package br.com.rastreamento.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
